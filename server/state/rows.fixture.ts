// Test fixtures of the indexed tables: rows that tell which of them were read.

/** Rows that note each time anything reads one of their fields. */
export function watched<T extends object>(rows: T[], touched: Set<T>): T[] {
  return rows.map((row) => {
    const proxy: T = new Proxy(row, {
      get(target, key, receiver) {
        touched.add(proxy)
        return Reflect.get(target, key, receiver)
      },
    })
    return proxy
  })
}
