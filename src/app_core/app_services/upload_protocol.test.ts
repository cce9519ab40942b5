/*
 * Pins the log texts at the points where the unit changes or rounding shows, such as 1,048,575
 * bytes, which still reads as 1024.0 KB.
 */
import { formatFileSize, progressLine } from './upload_protocol';

test.each([
  [1023, '1023 B'],
  [1024, '1.0 KB'],
  [1_048_575, '1024.0 KB'],
  [5_242_880, '5.0 MB'],
  [1_073_741_823, '1024.0 MB'],
  [1_610_612_736, '1.5 GB'],
])('a file of %d bytes reads %s in the log', (bytes, text) => {
  expect(formatFileSize(bytes)).toBe(text);
});

test.each([
  [1, 3, '\r[==========....................] 33.3% (1/3 chunks)'],
  [3, 3, '\r[==============================] 100.0% (3/3 chunks)'],
])('%d of %d chunks draw the progress line', (accepted, total, line) => {
  expect(progressLine(accepted, total)).toBe(line);
});
