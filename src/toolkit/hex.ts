/** A diagnostic line of bytes: the title, " [", each value as two lower-case hex digits joined by ", ", "]". */
export function hexLine(title: string, values: readonly number[]): string {
  return `${title} [${values.map((v) => v.toString(16).padStart(2, '0')).join(', ')}]`;
}
