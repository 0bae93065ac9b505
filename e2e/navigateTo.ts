import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

/**
 * Opens a route through the navigator of a shown screen, for routes that no visible control
 * and no web address lead to yet.
 */
export async function navigateTo(page: Page, route: string, params?: object): Promise<void> {
  const done = await page.evaluate(
    ({ route, params }) => {
      type Fiber = { memoizedProps?: { navigation?: { navigate?: (r: string, p?: object) => void } }; return: Fiber | null };
      for (const node of Array.from(document.querySelectorAll('div'))) {
        const key = Object.keys(node).find((k) => k.startsWith('__reactFiber$'));
        let fiber = key ? ((node as unknown as Record<string, Fiber>)[key] ?? null) : null;
        while (fiber) {
          const navigate = fiber.memoizedProps?.navigation?.navigate;
          if (navigate) {
            navigate(route, params);
            return true;
          }
          fiber = fiber.return;
        }
      }
      return false;
    },
    { route, params },
  );
  assert.ok(done, `no navigator found to open ${route}`);
}
