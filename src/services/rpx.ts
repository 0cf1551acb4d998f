// rpx: the layout unit in which the app column is 750 wide. Styles in
// stylesheets and static style attributes are converted at build time; style
// bindings computed at run time use this.

export function rpx(value: number): string {
  return `calc(${value} * var(--rpx))`
}
