// Form fields with a most number of characters: what the user typed or
// pasted, cut to that number, in the field as in the page's data.

export function typedText(event: Event, max: number): string {
  const input = event.target as HTMLInputElement | null
  const value = input?.value ?? ''
  if (value.length <= max) return value
  const cut = value.slice(0, max)
  if (input) input.value = cut
  return cut
}

/** The first check that fails, in the order given: its toast; null when all pass. */
export function firstFailure(checks: [passes: boolean, toast: string][]): string | null {
  return checks.find(([passes]) => !passes)?.[1] ?? null
}
