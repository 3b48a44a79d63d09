import { fileName } from './addresses.ts';
import { device } from './device.ts';
import { DEFAULT_TIMEOUT } from './http.ts';
import { platform } from './platform.ts';

export interface UploadRequest {
  /** Absolute address. */
  url: string;
  /** A temporary path from the picture chooser or the voice recorder. */
  filePath: string;
  /** The form field that carries the file. */
  name: string;
  header?: Record<string, string>;
  /** Further text fields of the form. */
  formData?: Record<string, string>;
  timeout?: number;
}

export interface UploadResponse {
  statusCode: number;
  /** The reply as text (callers parse it). */
  data: string;
}

/**
 * Multipart file upload (POST). The file goes under its own name. A "Content-Type" given in the
 * headers (callers write "multipart/form-data") is replaced by the platform's own, which carries
 * the boundary: a hand-written one has none, and the server could not split the form. Rejects on
 * an unknown file, a transport failure or the time-out, as `request` does.
 */
export async function uploadFile(req: UploadRequest): Promise<UploadResponse> {
  const file = device().readFile(req.filePath);
  if (!file) throw new Error('no such file to upload');
  const form = new FormData();
  for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v);
  // As a File of its own name: a name given beside a bare Blob is lost by some FormData versions.
  form.append(req.name, new File([file], fileName(req.filePath), { type: file.type }));
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.header ?? {}))
    if (k.toLowerCase() !== 'content-type') headers[k] = v;
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), req.timeout ?? DEFAULT_TIMEOUT);
  try {
    const res = await platform().fetch(req.url, {
      method: 'POST',
      headers,
      body: form,
      signal: ctrl.signal,
      credentials: 'omit',
    });
    return { statusCode: res.status, data: await res.text() };
  } finally {
    clearTimeout(timer);
  }
}
