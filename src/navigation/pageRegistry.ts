import type { ReactElement } from 'react';

type PageRecord = {
  element: ReactElement;
  /** The page the host opened, directly above the root page. */
  hostOpened: boolean;
  result?: unknown;
  settle?: (result: unknown) => void;
};

const pages = new Map<string, PageRecord>();
let nextKey = 1;

/**
 * Built pages by key. Navigation state carries only the key, so route names and arguments stay
 * inside the page that was built from them.
 */
export const pageRegistry = {
  add(element: ReactElement, options: { hostOpened?: boolean } = {}): string {
    const key = `page-${nextKey++}`;
    pages.set(key, { element, hostOpened: options.hostOpened ?? false });
    return key;
  },
  get(key: string): PageRecord | undefined {
    return pages.get(key);
  },
  /** Resolves with the result the page was popped with, once it has left the stack. */
  whenPopped(key: string): Promise<unknown> {
    return new Promise((resolve) => {
      const page = pages.get(key);
      if (!page) {
        resolve(undefined);
        return;
      }
      page.settle = resolve;
    });
  },
  setResult(key: string, result: unknown): void {
    const page = pages.get(key);
    if (page) {
      page.result = result;
    }
  },
  /** The page left the stack: settle its push and forget it. */
  remove(key: string): void {
    const page = pages.get(key);
    pages.delete(key);
    page?.settle?.(page.result);
  },
  size(): number {
    return pages.size;
  },
};
