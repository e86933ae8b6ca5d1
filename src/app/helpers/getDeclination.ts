/**
 * Picks the Russian plural form for a count: titles are the forms for one, a few and many
 * (день, дня, дней). With getCountText the count and a no-break space come first.
 */
export function getDeclination(
  count: number,
  titles: readonly string[] = ['', '', ''],
  getCountText = true,
): string {
  const n = Math.abs(Math.trunc(count));
  const mod100 = n % 100;
  const mod10 = n % 10;
  let form: string;
  if (mod100 >= 5 && mod100 <= 19) form = titles[2];
  else if (mod10 === 1) form = titles[0];
  else if (mod10 >= 2 && mod10 <= 4) form = titles[1];
  else form = titles[2];
  form ??= '';
  return getCountText ? `${count}\u00A0${form}` : form;
}
