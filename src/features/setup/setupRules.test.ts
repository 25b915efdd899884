import type { ClassTypeRow } from '@/shared';

import { classTypeDraftBody, CLASS_TYPE_DEFAULTS } from './classTypeRules';
import { rateSend, SERVICE_DEFAULTS, serviceDraftBody, serviceLine, serviceRetiredMessage } from './serviceRules';
import {
  classTypeLine,
  classTypeOptions,
  classTypeRetiredMessage,
  classTypeUpdatedMessage,
  publishMessage,
  readMoney,
  retireClassTypeQuestion,
  templateChangeMessage,
} from './setupRules';

describe('reading a typed price', () => {
  it.each([
    ['18', 1800],
    ['$18', 1800],
    ['18.5', 1850],
    ['$1,234.50', 123450],
    ['1,000', 100000],
    [' 45.00 ', 4500],
    ['.5', 50],
    ['0', 0],
  ])('reads %j as %i cents', (text, cents) => {
    expect(readMoney(text)).toEqual({ kind: 'amount', cents });
  });

  // Each of these used to be read as some other amount, or as free.
  it.each(['-18', '18,50', '12,5', 'free', '18 dollars', '18.005', '1.2.3', '.', '1,23,456'])('refuses %j', (text) => {
    expect(readMoney(text)).toEqual({ kind: 'invalid' });
  });

  it('tells a blank field apart', () => {
    expect(readMoney('   ')).toEqual({ kind: 'blank' });
    expect(readMoney(' $ ')).toEqual({ kind: 'blank' });
  });
});

const type = (fields: Partial<ClassTypeRow>): ClassTypeRow => ({
  id: fields.name ?? 'id',
  name: 'Barre',
  description: '',
  level: null,
  duration_min: 60,
  default_capacity: 12,
  price_cents: 1800,
  min_participants: 0,
  active: true,
  ...fields,
});

describe('class type chips', () => {
  it('labels namesakes by length and price, and leaves retired types out', () => {
    const options = classTypeOptions([
      type({ id: 'a', duration_min: 60, price_cents: 1800 }),
      type({ id: 'b', duration_min: 75, price_cents: 0 }),
      type({ id: 'c', active: false }),
      type({ id: 'd', name: 'Yin' }),
    ]);
    expect(options).toEqual([
      { id: 'a', label: 'Barre · 60 min · $18.00' },
      { id: 'b', label: 'Barre · 75 min · Free' },
      { id: 'd', label: 'Yin' },
    ]);
    expect(classTypeOptions([type({ id: 'a' }), type({ id: 'c', active: false })])).toEqual([{ id: 'a', label: 'Barre' }]);
  });

  it('writes a row’s line with its level, minimum and price', () => {
    expect(classTypeLine(type({ level: 'All levels', default_capacity: 15, min_participants: 4 }))).toBe(
      'All levels · 60 min · cap 15 · min 4 · $18.00 drop-in',
    );
    expect(classTypeLine(type({ price_cents: 0 }))).toBe('Any level · 60 min · cap 12 · Free drop-in');
  });
});

describe('what the server reports', () => {
  it.each([
    [{ sessionsCreated: 5, sessionsRemoved: 0, bookedBeyondHorizon: 0 }, '5 sessions published to the schedule.'],
    [{ sessionsCreated: 1, sessionsRemoved: 3, bookedBeyondHorizon: 0 }, '1 sessions published; 3 withdrawn from beyond the 2-week window.'],
  ])('publishing %j', (result, text) => {
    expect(publishMessage(result)).toBe(text);
  });

  it.each([
    [{ futureSessionsRemoved: 0, futureSessionsCancelled: 0, sessionsCreated: 0 }, 'Slot updated. No materialized sessions were affected.'],
    [{ futureSessionsRemoved: 2, futureSessionsCancelled: 0, sessionsCreated: 2 }, 'Slot updated. 2 empty sessions removed, 2 sessions re-published.'],
    [
      { futureSessionsRemoved: 1, futureSessionsCancelled: 1, sessionsCreated: 2 },
      'Slot updated. 1 empty sessions removed, 1 booked sessions cancelled with refunds, 2 sessions re-published.',
    ],
  ])('a slot change %j', (counts, text) => {
    expect(templateChangeMessage('Slot updated. ', { id: 'x', ...counts })).toBe(text);
  });

  it.each([
    [null, 'Updated "Barre".'],
    [{ ok: true as const, sessionsUpdated: 0, bookedSessionsKept: 0 }, 'Updated "Barre".'],
    [
      { ok: true as const, sessionsUpdated: 1, bookedSessionsKept: 2 },
      'Updated "Barre". 1 upcoming class now shows the change; 2 classes with bookings keep what clients booked (old price, length or capacity).',
    ],
  ])('a class type change %j', (result, text) => {
    expect(classTypeUpdatedMessage('Barre', result)).toBe(text);
  });

  it.each([
    [null, 'Retired "Barre".'],
    [
      { ok: true as const, slotsRemoved: 1, futureSessionsRemoved: 4, bookedSessionsKept: 1 },
      'Retired "Barre". 1 timetable slot removed, 4 upcoming classes taken off the schedule, 1 class with bookings is still on the schedule — cancel from the calendar if not running.',
    ],
  ])('a retirement %j', (result, text) => {
    expect(classTypeRetiredMessage('Barre', result)).toBe(text);
  });

  it.each([
    [0, '"Private Zorbi" retired.'],
    // A time held by an open payment link counts: it is booked once paid.
    [1, '"Private Zorbi" retired. 1 booked session(s) still on the calendar — those go ahead as normal.'],
    [3, '"Private Zorbi" retired. 3 booked session(s) still on the calendar — those go ahead as normal.'],
  ])('a service retired with %i sessions to come', (upcoming, text) => {
    expect(serviceRetiredMessage('Private Zorbi', upcoming)).toBe(text);
  });

  it('asks before retiring by the number of slots', () => {
    expect(retireClassTypeQuestion('Barre', 2)).toContain('2 slots are removed');
    expect(retireClassTypeQuestion('Barre', 1)).toContain('1 slot is removed');
    expect(retireClassTypeQuestion('Barre', 0)).toBe('Retire "Barre"? It can no longer be added to the timetable. One-off classes already scheduled stay.');
  });
});

describe('the class type form', () => {
  it.each([
    [{ name: '   ' }, 'Class type needs a name.'],
    [{ name: 'Barre', price: '18,00' }, 'Enter a drop-in price like 18.00.'],
    [{ name: 'Barre', minimum: '20', capacity: '' }, 'The minimum cannot be more than the capacity.'],
  ])('refuses %j', (entries, error) => {
    expect(classTypeDraftBody({ ...CLASS_TYPE_DEFAULTS, ...entries })).toEqual({ ok: false, error });
  });

  it('sends blanks as their defaults', () => {
    const checked = classTypeDraftBody({ ...CLASS_TYPE_DEFAULTS, name: ' Barre ', duration: '', capacity: '0', price: '', minimum: '', level: ' ' });
    expect(checked).toEqual({
      ok: true,
      body: { name: 'Barre', description: '', level: null, durationMin: 60, defaultCapacity: 15, priceCents: 0, minParticipants: 0 },
    });
  });
});

describe('the private-session form and instructor rates', () => {
  it('sends blank buffers and duration as their placeholders, and a blank price as free', () => {
    const checked = serviceDraftBody({ ...SERVICE_DEFAULTS, name: 'Private', bufferBefore: '-5' });
    expect(checked).toEqual({
      ok: true,
      body: { name: 'Private', durationMin: 60, priceCents: 0, bufferBeforeMin: 0, bufferAfterMin: 15, requiresRoom: false, capacity: 1 },
    });
  });

  it.each([
    [{ name: '' }, 'Give the session a name.'],
    [{ name: 'P', duration: 'an hour' }, 'Duration must be a number of minutes.'],
    [{ name: 'P', price: '80.001' }, 'Enter a price like 80.00.'],
  ])('refuses %j', (entries, error) => {
    expect(serviceDraftBody({ ...SERVICE_DEFAULTS, ...entries })).toEqual({ ok: false, error });
  });

  it.each([
    ['95', 9500, 'Ana: $95.00.'],
    ['$1,095.5', 109550, 'Ana: $1,095.50.'],
    ['', null, 'Ana back to the standard price.'],
  ])('sends the rate %j as %j', (text, priceCents, notice) => {
    const checked = rateSend(text);
    expect(checked.ok && checked.body.priceCents).toBe(priceCents);
    expect(checked.ok && checked.body.notice('Ana')).toBe(notice);
  });

  // An unreadable rate used to go out as a blank rate while the notice read "$NaN".
  it.each(['.', '9.5.0', 'ninety', '-95'])('refuses the rate %j instead of sending it', (text) => {
    expect(rateSend(text)).toEqual({ ok: false, error: 'Enter a rate like 95.00, or leave it blank for the standard price.' });
  });

  it('lists seats, instructor prices, buffers and the room on a row', () => {
    const line = serviceLine({
      id: 's',
      name: 'Duo',
      durationMin: 60,
      priceCents: 8000,
      bufferBeforeMin: 0,
      bufferAfterMin: 15,
      requiresRoom: true,
      active: true,
      capacity: 2,
      staffPrices: [{ staffId: 'a', staffName: 'Ana', priceCents: 9500 }],
    });
    expect(line).toBe('60 min · $80.00 · semi-private, seats 2 · Ana $95.00 · buffer 0/15 min · needs a room');
  });
});
