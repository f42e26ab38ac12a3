// The avatar upload to the cloud object store: a multipart form of the file,
// the upload token and the object key.
import { Capacitor } from '@capacitor/core';
import { UploadResult } from '../modules/mine/model/upload_token_model';
import type { FormPart } from '../platform/http';
import { resolveHost, settings } from '../settings';
import { parseJson } from '../tools/json_model';
import { HttpClient, replyText } from './http_client';

/** Reads a local picture; a seam for tests. */
export let readLocalFile = async (path: string): Promise<Blob> => {
  const src = /^(blob:|data:|https?:|capacitor:)/i.test(path) ? path : Capacitor.convertFileSrc(path);
  const res = await fetch(src);
  if (!res.ok) throw new Error(`cannot read ${fileName(path)}`);
  return res.blob();
};

export function setLocalFileReader(reader: (path: string) => Promise<Blob>): () => void {
  const before = readLocalFile;
  readLocalFile = reader;
  return () => {
    readLocalFile = before;
  };
}

/** The part of the path after its last "/" (the whole path without one). */
export function fileName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

/**
 * A fresh object key: 32 random hex digits and the file's extension (letters
 * and digits only), so that no name can point outside the user's own place.
 */
export function uploadObjectKey(name: string): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  const id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(name);
  return m ? `${id}.${m[1].toLowerCase()}` : id;
}

export class UploadAxios {
  readonly baseUrl = resolveHost(settings.uploadHost);

  /** POSTs the form to the upload host and reads its reply; no overlay, no connectivity check. */
  async post(_url = '', data: readonly FormPart[]): Promise<UploadResult> {
    const client = new HttpClient({ baseUrl: this.baseUrl, followRedirects: true });
    const reply = await client.send('POST', '', { form: data });
    // Read once: a JSON reply is already decoded.
    return UploadResult.fromJson(reply.parsed ? reply.data : parseJson(replyText(reply)));
  }
}

/** Fields in this order: file, token, key. */
export async function uploadPicture(token: string, path: string): Promise<UploadResult> {
  const name = fileName(path);
  const blob = await readLocalFile(path);
  const form: FormPart[] = [
    { name: 'file', file: blob, fileName: name, contentType: 'application/octet-stream' },
    { name: 'token', value: token },
    { name: 'key', value: uploadObjectKey(name) },
  ];
  return new UploadAxios().post('', form);
}
