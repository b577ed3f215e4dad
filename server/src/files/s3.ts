import { DeleteObjectCommand, GetObjectCommand, NoSuchKey, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { newId } from '../context.js';
import { isFileKey } from './keys.js';
import type { FileStore, StoredFile } from './store.js';

/**
 * Files in an S3-compatible bucket, each an object under the prefix with its
 * type as the object's content type. The client takes its credentials and
 * region from the usual `AWS_*` settings; a store of one's own
 * (`AWS_ENDPOINT_URL_S3` or `AWS_ENDPOINT_URL`) is addressed by path, as such
 * stores expect.
 */
export class S3FileStore implements FileStore {
  private readonly client: S3Client;
  private readonly bucket: string;
  private readonly prefix: string;

  constructor(filesUrl: string, env: NodeJS.ProcessEnv = process.env) {
    const url = new URL(filesUrl);
    this.bucket = url.hostname;
    const prefix = decodeURIComponent(url.pathname).replace(/^\/+|\/+$/g, '');
    this.prefix = prefix ? `${prefix}/` : '';
    const ownEndpoint = Boolean(env.AWS_ENDPOINT_URL_S3 || env.AWS_ENDPOINT_URL);
    this.client = new S3Client({
      region: env.AWS_REGION || env.AWS_DEFAULT_REGION || 'us-east-1',
      forcePathStyle: ownEndpoint,
    });
  }

  private object(key: string) {
    return { Bucket: this.bucket, Key: `${this.prefix}${key}` };
  }

  async put(bytes: Buffer, type: string): Promise<string> {
    const key = newId();
    await this.putAt(key, bytes, type);
    return key;
  }

  async putAt(key: string, bytes: Buffer, type: string): Promise<void> {
    if (!isFileKey(key)) throw new Error(`Not a file key: ${key}`);
    await this.client.send(new PutObjectCommand({ ...this.object(key), Body: bytes, ContentType: type }));
  }

  async get(key: string): Promise<StoredFile | null> {
    if (!isFileKey(key)) return null;
    try {
      const object = await this.client.send(new GetObjectCommand(this.object(key)));
      if (!object.Body) return null;
      return { bytes: Buffer.from(await object.Body.transformToByteArray()), type: object.ContentType ?? 'application/octet-stream' };
    } catch (err) {
      if (err instanceof NoSuchKey || (err as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode === 404) return null;
      throw err;
    }
  }

  async delete(key: string): Promise<void> {
    if (!isFileKey(key)) return;
    await this.client.send(new DeleteObjectCommand(this.object(key)));
  }

  /** Lets go of the connections, so a command-line run can end. */
  close(): void {
    this.client.destroy();
  }
}
