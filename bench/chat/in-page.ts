// Scripts that run in the app's page. They are texts, not functions: the bench runs under tsx,
// whose helpers would not exist in the page.

const TIMEOUT_MS = 15_000;

/**
 * Opens the chat page through the test handle and resolves with the milliseconds until the first
 * animation frame in which the bubble holding `text` is whole on screen, above the footer.
 */
export function openChatAndTime(params: { uid: string; username: string; chatId?: string }, text: string): string {
  return `(async () => {
    const start = performance.now();
    window.hearthlineTest.navigation.push('ChatPage', ${JSON.stringify(params)});
    return await new Promise((resolve) => {
      const check = () => {
        const rows = document.querySelectorAll('[data-page="ChatPage"] [role="listitem"]');
        for (const row of rows) {
          if (!row.textContent.includes(${JSON.stringify(text)})) continue;
          const box = row.getBoundingClientRect();
          const shown = row.closest('main').getBoundingClientRect();
          if (box.height > 0 && box.top >= shown.top && box.bottom <= shown.bottom && row.checkVisibility()) return resolve(performance.now() - start);
        }
        if (performance.now() - start > ${TIMEOUT_MS}) return resolve(Number.NaN);
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  })()`;
}

export const CLOSE_PAGE = 'window.hearthlineTest.navigation.pop()';

/**
 * Records, by number, the wall-clock times at which a bubble whose text is "live <n>" was added to
 * the page and the first animation frame after it: \`window.benchSeen[n] = { added, drawn }\`.
 */
export const WATCH_BUBBLES = `(() => {
  window.benchSeen = {};
  new MutationObserver((mutations) => {
    const added = performance.timeOrigin + performance.now();
    const found = [];
    for (const mutation of mutations) {
      for (const node of mutation.addedNodes) {
        const match = /live (\\d+)$/.exec(node.textContent ?? '');
        if (match && window.benchSeen[match[1]] === undefined) found.push(match[1]);
      }
    }
    for (const number of found) window.benchSeen[number] = { added };
    if (found.length > 0) requestAnimationFrame(() => {
      const drawn = performance.timeOrigin + performance.now();
      for (const number of found) window.benchSeen[number].drawn = drawn;
    });
  }).observe(document.body, { childList: true, subtree: true });
})()`;

/** Taps the send button and returns the wall-clock time of the tap. */
export const TAP_SEND = `(() => {
  const at = performance.timeOrigin + performance.now();
  document.querySelector('[data-page="ChatPage"] button[aria-label="Send"]').click();
  return at;
})()`;

/** Resolves with \`{ added, drawn }\` of the bubble "live <n>", once it is drawn. */
export function bubbleTimes(number: number): string {
  return `new Promise((resolve) => {
    const check = () => (window.benchSeen[${number}]?.drawn !== undefined ? resolve(window.benchSeen[${number}]) : requestAnimationFrame(check));
    check();
  })`;
}
