/*
 * Checks how a date is filled into a format string, and that copying a download path leaves it
 * unchanged on the clipboard.
 */
import { clipboardText } from '@/platform/clipboard.node';
import { DateUtil } from '@/utils/dateUtil';
import { DownloadPathUtil } from '@/utils/downloadPathUtil';

describe('DateUtil.formatDate', () => {
  // Months count from zero, so 2 is March and 11 is December. The small numbers in `time` show the
  // padding: 'HH' gives 07 and 'H' gives 7. In `late` the day, month and time parts have two
  // digits either way.
  const time = new Date(2024, 2, 5, 7, 8, 9, 7);
  const late = new Date(1999, 11, 25, 23, 45, 59, 123);

  it.each([
    [time, 'yyyy-MM-dd', '2024-03-05'],
    [late, 'yyyy-MM-dd', '1999-12-25'],
    [time, 'yy/M/d', '24/3/5'],
    [time, 'yy-yy', '24-24'],
    [time, 'yyyy', '2024'],
    [time, 'HH:mm:ss', '07:08:09'],
    [late, 'H:m:s', '23:45:59'],
    [time, 'H:m:s', '7:8:9'],
    [time, 'SSS', '07'],
    [late, 'SSS', '123'],
    [late, 'S', '123'],
    [time, 'MM M', '03 M'],
    [time, 'plain text', 'plain text'],
  ])('fills %s into %j as %j', (dateTime, format, expected) => {
    expect(DateUtil.formatDate(dateTime, format)).toBe(expected);
  });
});

describe('DownloadPathUtil.copyPath', () => {
  it('puts the path on the clipboard as it is', async () => {
    await DownloadPathUtil.copyPath('/storage/emulated/0/Download/洛维信息/音频_audio/a, b.mp3');
    expect(clipboardText()).toBe('/storage/emulated/0/Download/洛维信息/音频_audio/a, b.mp3');
  });
});
