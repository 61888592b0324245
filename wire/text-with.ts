/** A text with its `{name}` places filled in from `values`; a place without a value stays as it is. */
export function textWith(template: string, values: Readonly<Record<string, string | number>>): string {
  return template.replace(/\{(\w+)\}/g, (place, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : place));
}
