// Times the open-slot search the development server runs on every poll of the booking screen:
// one day of a service with 10 instructors, 3 availability windows each and 200 busy items.
//   npx tsx scripts/bench-slots.ts [iterations]
import { performance } from 'node:perf_hooks';
import { computeSlots, type SlotBusy, type SlotRule, type SlotSearch } from '../src/shared/slots';

const DAY = '2026-12-17'; // a Thursday
const ZONE = 'America/Toronto';
const WARM_UP = 1_000;
const iterations = Number(process.argv[2] ?? 10_000);

// A fixed pseudo-random sequence, so every run times the same calendar.
let seed = 20261217;
function random(): number {
  seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
  return seed / 2 ** 31;
}

const staffIds = Array.from({ length: 10 }, (_, i) => `staff-${String(i + 1).padStart(2, '0')}`);

const rules: SlotRule[] = staffIds.flatMap((staffId) => [
  { staffId, weekday: 4, startLocal: '06:00', endLocal: '10:00' },
  { staffId, weekday: 4, startLocal: '11:00', endLocal: '15:00' },
  { staffId, weekday: 4, startLocal: '16:00', endLocal: '21:00' },
]);

// 200 bookings between 06:00 and 21:00 local (11:00 to 02:00 UTC), 30 to 90 minutes long.
const dayStartUtc = Date.parse(`${DAY}T11:00:00Z`);
const busy: SlotBusy[] = Array.from({ length: 200 }, (_, i) => {
  const start = dayStartUtc + Math.floor(random() * 60) * 15 * 60_000;
  const length = (2 + Math.floor(random() * 5)) * 15 * 60_000;
  return {
    staffId: staffIds[i % staffIds.length],
    start: new Date(start).toISOString(),
    end: new Date(start + length).toISOString(),
    bufferBeforeMin: i % 3 === 0 ? 10 : 0,
    bufferAfterMin: i % 2 === 0 ? 15 : 0,
  };
});

const search: SlotSearch = {
  service: { durationMin: 60, bufferBeforeMin: 5, bufferAfterMin: 10, requiresRoom: false },
  staffIds,
  rules,
  timeOffs: [],
  busy,
  fromDateLocal: DAY,
  toDateLocal: DAY,
  timezone: ZONE,
  now: '2026-12-16T12:00:00.000Z',
  minLeadTimeMin: 60,
  granularityMin: 15,
};

let found = 0;
for (let i = 0; i < WARM_UP; i++) found = computeSlots(search).length;

const times = new Float64Array(iterations);
for (let i = 0; i < iterations; i++) {
  const started = performance.now();
  computeSlots(search);
  times[i] = performance.now() - started;
}
times.sort();

const mean = times.reduce((sum, t) => sum + t, 0) / iterations;
const p95 = times[Math.min(iterations - 1, Math.ceil(iterations * 0.95) - 1)];
console.log(`computeSlots: 10 instructors, 30 windows, 200 busy items, one day -> ${found} open starts`);
console.log(`${iterations} calls after ${WARM_UP} warm-up: mean ${mean.toFixed(4)} ms, p95 ${p95.toFixed(4)} ms per call`);
