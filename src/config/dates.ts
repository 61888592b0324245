/** Today in local time, year first: YYYY-MM-DD. */
export function currentDate(): string {
  const now = new Date();
  const month = String(now.getMonth() + 1).padStart(2, '0');
  const day = String(now.getDate()).padStart(2, '0');
  return `${now.getFullYear()}-${month}-${day}`;
}

/** Splits at every hyphen and joins the third, second and first pieces; nothing validated. */
function swapEnds(text: string): string {
  const [first, second, third] = text.split('-');
  return `${third ?? ""}-${second ?? ""}-${first ?? ""}`;
}

export const dateObj = {
  /** Day first to year first. */
  defaultFormat: (text: string): string => swapEnds(text),
  /** Year first to day first, the form the service receives. */
  neededFormat: (text: string): string => swapEnds(text),
};
