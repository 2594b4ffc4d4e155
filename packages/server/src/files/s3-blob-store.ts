import fs from 'node:fs';
import { DeleteObjectCommand, GetObjectCommand, NoSuchKey, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import type { Readable } from 'node:stream';
import type { FilesLocation } from '../config.js';
import { checkedBlobId, type BlobStore } from './blob-store.js';

export interface S3BlobStore extends BlobStore {
  close(): void;
}

/**
 * Blobs as objects in an S3-compatible bucket, under the location's prefix. The credentials come
 * from the usual AWS settings (AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY, or a profile or role).
 * An object is stored whole or not at all, so a failed write leaves nothing behind.
 */
export function createS3BlobStore({ bucket, prefix, endpoint, region }: FilesLocation): S3BlobStore {
  const client = new S3Client({
    region,
    endpoint,
    // Stores other than AWS's own (MinIO, Ceph, a test server) are addressed by path, not by host
    // name, and not all of them take the checksums the SDK would add to every upload by default.
    forcePathStyle: endpoint !== undefined,
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
  const keyOf = (id: string) => `${prefix}${checkedBlobId(id)}`;

  return {
    async write(id, bytes) {
      await client.send(new PutObjectCommand({ Bucket: bucket, Key: keyOf(id), Body: bytes, ContentLength: bytes.length }));
    },

    async adopt(id, file) {
      const { size } = await fs.promises.stat(file);
      await client.send(new PutObjectCommand({ Bucket: bucket, Key: keyOf(id), Body: fs.createReadStream(file), ContentLength: size }));
      await fs.promises.rm(file, { force: true });
    },

    async read(id) {
      try {
        const { Body } = await client.send(new GetObjectCommand({ Bucket: bucket, Key: keyOf(id) }));
        return Body as Readable | undefined;
      } catch (error) {
        if (error instanceof NoSuchKey) return undefined;
        throw error;
      }
    },

    async remove(id) {
      await client.send(new DeleteObjectCommand({ Bucket: bucket, Key: keyOf(id) }));
    },

    close: () => client.destroy(),
  };
}
