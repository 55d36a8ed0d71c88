/** A date-time text as its local calendar date, "2024年3月5日"; "--" when missing or no date. */
export function formatChineseDate(value: string | null | undefined): string {
  if (!value) return '--';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '--';
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`;
}
