import { AppError } from '../shared/errors.js';

/** The refusal of an upload over the size limit, naming the limit in MB. */
export function tooLarge(maxBytes: number): AppError {
  return new AppError(
    'files/too-large',
    `This picture is larger than ${rounded(maxBytes / 2 ** 20)} MB, the most that can be uploaded. Please choose a smaller one.`,
  );
}

/** The refusal of a picture that decodes to more pixels than allowed, naming the limit in megapixels. */
export function tooManyPixels(maxPixels: number): AppError {
  const megapixels = rounded(maxPixels / 1e6);
  const unit = megapixels === '1' ? 'megapixel' : 'megapixels';
  return new AppError(
    'files/too-many-pixels',
    `This picture has more than ${megapixels} ${unit}, the most that can be uploaded. Please choose a smaller one.`,
  );
}

// "25", "2.5", "0.019": whole numbers from 10 up, two significant digits below.
function rounded(value: number): string {
  return value >= 10 ? String(Math.round(value)) : String(Number(value.toPrecision(2)));
}
