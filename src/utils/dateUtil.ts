// Each field's single-letter token and its long form, filled in this order after the year.
const FIELDS: readonly [short: string, long: string, valueOf: (time: Date) => number][] = [
  ['M', 'MM', (time) => time.getMonth() + 1],
  ['d', 'dd', (time) => time.getDate()],
  ['H', 'HH', (time) => time.getHours()],
  ['m', 'mm', (time) => time.getMinutes()],
  ['s', 'ss', (time) => time.getSeconds()],
  ['S', 'SSS', (time) => time.getMilliseconds()],
];

export const DateUtil = {
  /** Fills a pattern such as "yyyy-MM-dd" with the parts of a local date-time. */
  formatDate(dateTime: Date, format: string): string {
    let text = format;
    if (text.includes('yy')) {
      const year = String(dateTime.getFullYear());
      text = text.includes('yyyy') ? text.replaceAll('yyyy', year) : text.replaceAll('yy', year.slice(-2));
    }
    for (const [short, long, valueOf] of FIELDS) {
      if (!text.includes(short)) continue;
      const value = valueOf(dateTime);
      if (text.includes(long)) text = text.replaceAll(long, value < 10 ? `0${value}` : String(value));
      else text = text.replaceAll(short, String(value));
    }
    return text;
  },
};
