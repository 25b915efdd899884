/**
 * @jest-environment jsdom
 */
import { act, createElement, useState, type ReactNode } from 'react';

import { focusScreenHeading, focusWhenLost, handFocusOn, markPlace, returnToPlace } from './focusReturn.web';
import { useInactiveControl } from './inactiveControl.web';

// The web hook hands focus on through the page's own focus helpers, not the phone's.
jest.mock('./focusReturn', () => jest.requireActual('./focusReturn.web'));

// The page's own renderer, which draws real elements (the app's types carry none for it).
type Root = { render: (node: ReactNode) => void; unmount: () => void };
const { createRoot } = jest.requireActual<{ createRoot: (container: Element) => Root }>('react-dom/client');

// React warns about updates wrapped in act unless this flag is set before the first render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// jsdom has no CSS.escape; the labels here hold no character it would change.
if (typeof CSS === 'undefined') (globalThis as { CSS?: unknown }).CSS = { escape: (text: string) => text };

// jsdom lays nothing out: an element counts as drawn unless it sits under [hidden].
beforeAll(() => {
  // The helpers take an element with no client rects for hidden, which in jsdom would be all of
  // them, so focus would always look lost and no target would ever qualify. A removed element
  // still gets a rect here; isConnected is what rules it out.
  jest.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (this: HTMLElement) {
    return (this.closest('[hidden]') ? [] : [{}]) as unknown as DOMRectList;
  });
});

// The helpers look at focus again on a series of timeouts. Fake timers let runAllTimers play the
// whole series at once, which also lets each helper take its input listeners off the document
// before the next test.
beforeEach(() => {
  jest.useFakeTimers();
  document.body.innerHTML = '';
});

afterEach(() => jest.useRealTimers());

/**
 * The main region matters: the outward search from a leaving control stops there, so controls
 * placed directly in it are not searched. The returned lookup reads the live document, so it also
 * finds elements drawn after a change.
 */
function page(html: string) {
  document.body.innerHTML = `<div role="main">${html}</div>`;
  return (selector: string) => document.querySelector<HTMLElement>(selector)!;
}

/**
 * Headings and error lines carry no label in these pages, so they are reported by id.
 */
const focused = () => (document.activeElement === document.body ? 'body' : document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.id);

describe('a focused control that leaves the page', () => {
  it('gives focus to its copy drawn again under the same label', () => {
    const $ = page('<div id="row"><button aria-label="Mark Ana here">Here</button></div>');
    const left = $('button');
    left.focus();
    // The call comes before the removal because it records the elements around the control and the
    // controls ahead of it, which a detached button no longer has.
    handFocusOn(left);
    // "Earlier" is new too and comes first, so only the match by label, tried before the first new
    // control, picks the right button.
    $('#row').innerHTML = '<button aria-label="Earlier">x</button><button aria-label="Mark Ana here">Here</button>';
    jest.runAllTimers();
    expect(focused()).toBe('Mark Ana here');
  });

  it('gives focus to what replaced it rather than a control that was there before it', () => {
    const $ = page('<div id="card"><button aria-label="Before">b</button><div id="actions"><button aria-label="Substitute teacher">s</button></div></div>');
    const left = $('[aria-label="Substitute teacher"]');
    left.focus();
    handFocusOn(left);
    // With #actions gone the search moves out to #card. "Before" was recorded as preceding the
    // control and is skipped, which leaves "Maya Chen" as the first newcomer.
    $('#actions').remove();
    $('#card').insertAdjacentHTML('beforeend', '<div><button aria-label="Maya Chen">m</button><button aria-label="Cancel">c</button></div>');
    jest.runAllTimers();
    expect(focused()).toBe('Maya Chen');
  });

  it('looks outward past an element left without a control, to the next row', () => {
    const $ = page(
      '<div id="list"><div id="a"><button aria-label="Choose Barre">c</button></div><div id="b"><button aria-label="Choose Yin">c</button></div></div>',
    );
    const left = $('[aria-label="Choose Barre"]');
    left.focus();
    handFocusOn(left);
    // Both buttons show "c", so #a and #b count as rows of one list. Once a row is known,
    // replacements are sought inside it only; #a has none, so the checks at 50 and 150 ms do
    // nothing and the one at 400 ms goes to the next row.
    $('#a').innerHTML = '<span>Chosen</span>';
    jest.runAllTimers();
    expect(focused()).toBe('Choose Yin');
  });

  it('leaves focus to the screen when nothing follows it, and lets the screen\'s own choice go first', () => {
    const $ = page(
      '<div role="heading" id="heading">Memberships</div><div id="list"><button aria-label="First">1</button><div id="last"><button aria-label="Last">2</button></div></div>',
    );
    const left = $('[aria-label="Last"]');
    left.focus();
    handFocusOn(left);
    // The only control left in #list is "First", which stood before the removed one, so nothing
    // qualifies and focus stays on the body.
    $('#last').remove();
    jest.runAllTimers();
    expect(focused()).toBe('body');

    $('#list').insertAdjacentHTML('beforeend', '<div id="next"><button aria-label="Next">3</button></div>');
    const first = $('[aria-label="First"]');
    first.focus();
    handFocusOn(first);
    // This first check runs at 0 ms and the hand-on's at 50 ms, so the heading wins. Without this
    // call "Next" would take focus, as it follows the removed control inside #list.
    focusWhenLost('heading', { itself: true });
    first.remove();
    jest.runAllTimers();
    expect(focused()).toBe('heading');
  });

  it('leaves focus alone once it left with its whole screen, or when someone already moved it', () => {
    const $ = page('<div id="screen"><button aria-label="Sign in">s</button></div><input aria-label="Elsewhere" />');
    const left = $('[aria-label="Sign in"]');
    left.focus();
    handFocusOn(left);
    // The search never goes past the main region, and #screen was the only element recorded below
    // it, so "Elsewhere" is not picked.
    $('#screen').remove();
    jest.runAllTimers();
    expect(focused()).toBe('body');

    const again = page('<div id="row"><button aria-label="Here">h</button><button aria-label="No-show">n</button></div><input aria-label="Typing" />');
    const pressed = again('[aria-label="Here"]');
    pressed.focus();
    handFocusOn(pressed);
    pressed.remove();
    // "No-show" would qualify as the next control in #row, but every check ends early while focus
    // is on a drawn element.
    again('input').focus();
    jest.runAllTimers();
    expect(focused()).toBe('Typing');
  });
});

// Button words repeat from row to row while labels name the person. Words therefore find the same
// control in a neighbouring row, and labels find only the opener itself.
describe('a dialog closed after a step that took away the control that opened it', () => {
  // Three links, each row with its own title and controls, under the list's heading; the screen's heading above.
  const LIST =
    '<div role="heading" aria-level="1">Payment links</div><button aria-label="New payment link">New</button>' +
    '<div id="list"><div role="heading" aria-level="2" id="list-heading">Payment links</div>' +
    ['Ana', 'Ben', 'Cy']
      .map(
        (name) =>
          `<div id="row-${name}"><div role="heading" aria-level="2">Mat rental for ${name}</div>` +
          `<div id="actions-${name}"><button aria-label="Share link for ${name}">Share link</button>` +
          `<button aria-label="Cancel the link for ${name}">Cancel</button></div></div>`,
      )
      .join('') +
    '</div>';

  /** Opens a dialog from the named control and closes it once `step` has changed the page. */
  function closeAfter(opener: string, step: ($: (selector: string) => HTMLElement) => void) {
    const $ = page(LIST);
    $(`[aria-label="${opener}"]`).focus();
    // The place is read from the focused element, so it must be marked before the dialog takes
    // focus and before the step changes the rows.
    const place = markPlace();
    // The dialog takes focus; the step runs; the dialog goes, and its button with it.
    document.body.insertAdjacentHTML('beforeend', '<div role="dialog"><button id="yes">Yes</button></div>');
    $('#yes').focus();
    step($);
    // Removing the focused button drops focus to the body; until then focus does not count as lost
    // and nothing would be moved.
    $('[role="dialog"]').remove();
    returnToPlace(place);
    jest.runAllTimers();
    return $;
  }

  // Take the first case: the siblings were remembered as heading, Ana, Ben, Cy. With Ben's row
  // detached that remembered order is used, so the search starts at Ben's old position, and Cy's
  // button with the word "Cancel" is the next match.
  it.each([
    ['a middle row left: the next row\'s same control', 'Cancel the link for Ben', ['row-Ben'], 'Cancel the link for Cy'],
    ['the last row left: the row before\'s', 'Cancel the link for Cy', ['row-Cy'], 'Cancel the link for Ben'],
    ['a row lost only its controls: the next row\'s, not the row\'s own title', 'Cancel the link for Ana', ['actions-Ana'], 'Cancel the link for Ben'],
    ['the next row no longer holds it: the nearest one that does', 'Cancel the link for Ana', ['row-Ana', 'actions-Ben'], 'Cancel the link for Cy'],
    ['no row holds it any more: the list\'s heading', 'Cancel the link for Ben', ['actions-Ana', 'row-Ben', 'actions-Cy'], 'list-heading'],
    ['the opener is still there: the opener', 'Share link for Ben', ['actions-Ana'], 'Share link for Ben'],
  ])('%s', (_case, opener, removed, expected) => {
    // In the case where no row holds the control, the headings before it are tried from the
    // nearest back. Ben's title is gone and Ana's lies inside a remembered row, so the list's own
    // heading is reached.
    closeAfter(opener, ($) => removed.forEach((id) => $(`#${id}`).remove()));
    expect(focused()).toBe(expected);
  });

  it('takes what replaced the control in its row, also when the row is drawn anew under its id', () => {
    closeAfter('Cancel the link for Ben', ($) => {
      // The row itself survives, and "Undo" is not among the controls recorded in it, so it counts
      // as the replacement and goes ahead of the neighbouring rows.
      $('#actions-Ben').innerHTML = '<button aria-label="Undo cancelling Ben">Undo</button>';
    });
    expect(focused()).toBe('Undo cancelling Ben');

    closeAfter('Cancel the link for Ben', ($) => {
      // Here the recorded row is detached, so it is looked up again by its id before its controls
      // are compared with the recorded ones.
      $('#row-Ben').outerHTML = '<div id="row-Ben"><div role="heading" aria-level="2">Mat rental for Ben</div><button aria-label="Booked: Ben">Booked</button></div>';
    });
    expect(focused()).toBe('Booked: Ben');
  });

  it('takes the opener drawn again under the same label', () => {
    closeAfter('Cancel the link for Ben', ($) => {
      $('#actions-Ben').outerHTML = '<div id="actions-Ben"><button aria-label="Cancel the link for Ben">Cancel</button></div>';
    });
    // Compares elements rather than labels: the old button is detached, and the new one is found
    // by its label inside the redrawn #actions-Ben.
    expect(document.activeElement).toBe(document.querySelector('[aria-label="Cancel the link for Ben"]'));
  });

  it('with the only row gone, takes the screen\'s heading when the list has none', () => {
    const $ = page('<div role="heading" aria-level="1" id="screen">Team</div><div id="list"><div id="only"><button aria-label="Revoke invitation for a@x.io">Revoke</button></div></div>');
    $('[aria-label="Revoke invitation for a@x.io"]').focus();
    const place = markPlace();
    // No sibling holds a "Revoke" button, so no rows were recorded and the search goes straight to
    // the headings, where the screen's title is the only one before the control.
    $('#only').remove();
    returnToPlace(place);
    jest.runAllTimers();
    expect(focused()).toBe('screen');
  });

  it('leaves focus where someone put it, and to the sheet below when its opener sat in a sheet that closed too', () => {
    closeAfter('Cancel the link for Ben', ($) => {
      $('#row-Ben').remove();
      // The step moves focus out of the dialog, so closing it loses nothing and the checks leave
      // focus alone.
      $('[aria-label="New payment link"]').focus();
    });
    expect(focused()).toBe('New payment link');

    const $ = page(LIST + '<div role="dialog" id="sheet"><button aria-label="Record payment">Record</button></div>');
    $('[aria-label="Record payment"]').focus();
    const place = markPlace();
    // The opener's own dialog is detached, which ends each check before the search for a
    // neighbour. Without that stop, the nearest heading before it, Cy's title, would take focus.
    $('#sheet').remove();
    returnToPlace(place);
    jest.runAllTimers();
    expect(focused()).toBe('body');
  });
});

describe('a focused control of a list\'s row that leaves the page', () => {
  it('hands focus to the same control of the next row, not the next row\'s first control', () => {
    const $ = page(
      ['Mon', 'Tue'].map((day) => `<div id="${day}"><button aria-label="Edit ${day}">Edit</button><button aria-label="Remove ${day}">Remove</button></div>`).join(''),
    );
    const left = $('[aria-label="Remove Mon"]');
    left.focus();
    handFocusOn(left);
    // The rows sit directly in the main region, which then serves as the list. Tue's button is
    // matched by the word "Remove"; taking the first control of the row would give "Edit Tue".
    $('#Mon').remove();
    jest.runAllTimers();
    expect(focused()).toBe('Remove Tue');
  });
});

describe('a refusal after a press', () => {
  it.each([
    ['on the pressed button', '[aria-label="Add room"]', 'sheet-error'],
    ['lost to the page', null, 'sheet-error'],
    ['in a field the person is typing in', '[aria-label="Room name"]', 'Room name'],
  ])('with focus %s, moves it to the error line only from the button', (_case, at, expected) => {
    const $ = page(
      '<input aria-label="Room name" /><div id="sheet-error">There is already a room called that.</div><div id="sheet-actions"><button aria-label="Add room">Add</button></div>',
    );
    if (at) $(at).focus();
    // Focus moves if it is lost or still inside #sheet-actions, which covers the first two cases;
    // the text field is neither. The error line is a plain div, so it is given a tabindex before
    // it can take focus.
    focusWhenLost('sheet-error', { itself: true, from: 'sheet-actions' });
    jest.runAllTimers();
    expect(focused()).toBe(expected);
  });
});

describe('a move to another screen', () => {
  it('takes focus left on the hidden screen to the shown screen\'s heading', () => {
    const $ = page(
      '<div hidden><div role="heading" aria-level="1">My classes</div><button aria-label="Open the roster">o</button></div><div role="heading" aria-level="1" id="shown">HIIT Express</div>',
    );
    // The button is still connected and active, but it has no client rects under [hidden], so
    // focus counts as lost. The same test passes over the hidden "My classes" heading, although it
    // comes first in the page.
    $('[aria-label="Open the roster"]').focus();
    focusScreenHeading();
    jest.runAllTimers();
    expect(document.activeElement?.id).toBe('shown');
    // A tabindex of -1 lets code focus the heading while keeping it out of the Tab order.
    expect($('#shown').getAttribute('tabindex')).toBe('-1');
  });
});

describe('an inactive control in the page', () => {
  function Row({ onRender }: { onRender?: (setters: { setBusy: (on: boolean) => void; setShown: (on: boolean) => void }) => void }) {
    const [busy, setBusy] = useState(false);
    const [shown, setShown] = useState(true);
    // Hands the state setters to the test. React keeps them the same between renders, so a
    // captured pair stays usable.
    onRender?.({ setBusy, setShown });
    // The two branches have different element types, so React removes the first button from the
    // page and creates another instead of updating it in place.
    return createElement(
      'div',
      { id: 'row' },
      shown ? createElement(Control, { busy }) : createElement('button', { 'aria-label': 'Undo' }, 'Undo'),
    );
  }
  function Control({ busy }: { busy: boolean }) {
    const { ref } = useInactiveControl(busy);
    return createElement('button', { ref, 'aria-label': 'Mark Ana here' }, 'Here');
  }

  let root: Root;
  // Unmounting inside act flushes the effect cleanups before the next test empties the body.
  afterEach(() => act(() => root.unmount()));

  it('keeps focus while busy, says so with aria-disabled and not the DOM disabled, and hands focus on when it leaves', () => {
    let set!: { setBusy: (on: boolean) => void; setShown: (on: boolean) => void };
    document.body.innerHTML = '<div role="main"><div id="app"></div></div>';
    root = createRoot(document.getElementById('app')!);
    // act finishes the render before returning, so both the setters and the button exist on the
    // lines below.
    act(() => root.render(createElement(Row, { onRender: (s) => (set = s) })));
    const button = document.querySelector<HTMLButtonElement>('[aria-label="Mark Ana here"]')!;
    button.focus();

    act(() => set.setBusy(true));
    expect(button.getAttribute('aria-disabled')).toBe('true');
    // A natively disabled button cannot take focus, so the busy state must show in aria-disabled
    // alone for the same element to stay active.
    expect(button.disabled).toBe(false);
    expect(document.activeElement).toBe(button);

    act(() => set.setBusy(false));
    // The attribute has to be gone, not merely set to "false".
    expect(button.hasAttribute('aria-disabled')).toBe(false);

    act(() => set.setShown(false));
    // The checks start 50 ms after the swap, so focus reaches "Undo" only once the timers run.
    act(() => jest.runAllTimers());
    expect(focused()).toBe('Undo');
  });
});
