// Runs in the page (pass it to page.evaluate): whether a class card shows in the window while the list has
// scrolled at least three screens down. The journeys and the benches judge a stuck schedule by it alike.
function cardShownBelow() {
  const scrolled = Math.max(
    0,
    ...Array.from(document.querySelectorAll('div'))
      .filter((el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible')
      .map((el) => el.scrollTop),
  );
  const shown = Array.from(document.querySelectorAll('[data-testid="session-card"]')).some((el) => {
    const box = el.getBoundingClientRect();
    return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
  });
  return scrolled >= 3 * window.innerHeight && shown;
}

module.exports = { cardShownBelow };
