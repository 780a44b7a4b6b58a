import { PAGE_SIZE } from '../../utils/pager';

/**
 * Groups a list's rows by the page they came with, handing back the same group for rows that
 * have not changed: a list of 500 rows then renders only its newest page when a page arrives.
 */
export function createPagedRows<T extends object>(pageSize = PAGE_SIZE) {
  const groups = new WeakMap<T, T[]>();
  return (rows: readonly T[]): T[][] => {
    const pages: T[][] = [];
    for (let start = 0; start < rows.length; start += pageSize) {
      const page = rows.slice(start, start + pageSize);
      const known = groups.get(page[0]);
      if (known && known.length === page.length && known.every((row, index) => row === page[index])) {
        pages.push(known);
      } else {
        groups.set(page[0], page);
        pages.push(page);
      }
    }
    return pages;
  };
}
