/**
 * Pictures sent by the two uploads (profile picture, transfer slip): checked
 * and stored under a generated name in the data folder, served by the media
 * host under "uploads/".
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FilePart } from '../multipart';
import { ApiError, ErrCode } from './common';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** The picture formats a phone's photo library gives, recognised by their first bytes. */
function imageExtension(data: Buffer): string | undefined {
  const at = (offset: number, text: string) => data.subarray(offset, offset + text.length).toString('latin1') === text;
  if (data.length >= 8 && data.readUInt32BE(0) === 0x89504e47 && data.readUInt32BE(4) === 0x0d0a1a0a) return 'png';
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (at(0, 'GIF87a') || at(0, 'GIF89a')) return 'gif';
  if (at(0, 'RIFF') && at(8, 'WEBP')) return 'webp';
  if (at(4, 'ftyp') && ['heic', 'heix', 'mif1', 'msf1', 'heim', 'hevc'].some((brand) => at(8, brand))) return 'heic';
  return undefined;
}

/** A file name as the app sends it: the last segment of a path, nothing more. */
function checkFileName(name: string): void {
  if (/[/\\\0]/.test(name) || name === '.' || name === '..' || /[\u0000-\u001f]/.test(name)) {
    throw new ApiError('ชื่อไฟล์ต้องไม่มีส่วนของเส้นทาง · The file name must not contain path parts', ErrCode.badUpload);
  }
}

/** The one "file" part of an upload, checked to be a picture of at most 10 MB. */
export function requireImage(files: FilePart[]): FilePart & { extension: string } {
  const parts = files.filter((f) => f.field === 'file');
  const file = parts[0];
  if (!file) throw new ApiError('กรุณาแนบรูปภาพ · Please attach a picture ("file" part missing)', ErrCode.badUpload);
  if (parts.length > 1) throw new ApiError('แนบได้ครั้งละหนึ่งไฟล์ · Send one file only', ErrCode.badUpload);
  checkFileName(file.fileName);
  if (file.data.length === 0) throw new ApiError('ไฟล์ว่างเปล่า · The file is empty', ErrCode.badUpload);
  if (file.data.length > MAX_UPLOAD_BYTES) throw tooLarge();
  const extension = imageExtension(file.data);
  if (!extension) {
    throw new ApiError('ไฟล์ต้องเป็นรูปภาพ (JPEG, PNG, GIF, WebP หรือ HEIC) · The file must be a picture', ErrCode.badUpload);
  }
  return { ...file, extension };
}

export function tooLarge(): ApiError {
  return new ApiError('ไฟล์ใหญ่เกิน 10 MB · The file is larger than 10 MB', ErrCode.badUpload);
}

/** Writes the picture under a new random name; answers its media path ("uploads/<folder>/<name>"). */
export function storeUpload(uploadsDir: string, folder: 'profile' | 'slips', file: { data: Buffer; extension: string }): string {
  const name = `${randomBytes(12).toString('hex')}.${file.extension}`;
  const dir = path.join(uploadsDir, folder);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, name), file.data);
  return `uploads/${folder}/${name}`;
}

/** Removes a stored upload given its media path; other paths are left alone. */
export function removeUpload(uploadsDir: string, mediaPath: string): void {
  const match = /^uploads\/(profile|slips)\/([0-9a-f]{24}\.[a-z]{3,4})$/.exec(mediaPath);
  if (!match?.[1] || !match[2]) return;
  fs.rmSync(path.join(uploadsDir, match[1], match[2]), { force: true });
}
