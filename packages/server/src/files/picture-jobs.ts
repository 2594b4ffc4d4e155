import type { ErrorBody } from '@hearthline/protocol';
import type { PictureFiles, PictureLimits, PreparedPicture } from './pictures.js';

/** What the server asks of a picture worker: the two files of an upload. */
export interface PictureJob {
  files: PictureFiles;
  limits: PictureLimits;
}

/** A worker's answer: the picture, the refusal that its sender is to read, or an unexpected failure. */
export type PictureAnswer = { picture: PreparedPicture } | { refusal: ErrorBody } | { failure: string };
