/*
 * Captions a picture in the browser: it loads the image, paints it and its text on a canvas, and
 * writes the encoded result to job.target. The component only starts this work when mounted and
 * reports the outcome through onDone.
 */
import { useEffect } from 'react';

import type { FileSystem } from '../files';
import type { CaptionJob } from './index';

const BAND = 'rgb(23,28,40)';

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('The picture could not be read.'));
    img.src = src;
  });
}

/** Draws the picture with the caption in a band below it on a canvas, and stores it as a JPEG file. */
export async function captionOnCanvas(files: FileSystem, job: CaptionJob): Promise<void> {
  const img = await loadImage(await files.uriFor(job.path));
  const width = img.naturalWidth;
  const height = img.naturalHeight;
  if (width === 0 || height === 0) throw new Error('The picture is empty.');
  const lines = job.caption.split(/\r?\n/);
  // Text scales with the picture: a width of 1400 gives font size 50, line height 65 and padding
  // 30, so two caption lines need a band of 2 * 65 + 2 * 30 = 190 pixels.
  const fontSize = Math.max(14, Math.round(width / 28));
  const lineHeight = Math.round(fontSize * 1.3);
  const pad = Math.round(fontSize * 0.6);
  const band = job.caption === '' ? 0 : lines.length * lineHeight + pad * 2;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height + band;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No drawing context.');
  // The whole canvas is filled before the picture is drawn, so transparent areas of a picture show
  // this colour in the JPEG.
  ctx.fillStyle = BAND;
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(img, 0, 0, width, height);
  ctx.fillStyle = '#ffffff';
  ctx.font = `${fontSize}px sans-serif`;
  ctx.textBaseline = 'top';
  lines.forEach((line, i) => ctx.fillText(line, pad, height + pad + i * lineHeight, width - pad * 2));
  const data = canvas.toDataURL('image/jpeg', 0.9);
  const base64 = data.slice(data.indexOf(',') + 1);
  // toDataURL falls back to PNG when it cannot encode the requested type, so the prefix is checked
  // before anything is written under a .jpg name.
  if (!data.startsWith('data:image/jpeg') || base64 === '') throw new Error('The picture could not be encoded.');
  await files.writeFile(job.target, base64, 'base64');
}

/** The browser's captioner: draws on a canvas and writes through the file seam. Draws nothing itself. */
export function PictureCaptioner({
  job,
  files,
  onDone,
}: {
  job: CaptionJob;
  files: FileSystem;
  onDone: (ok: boolean) => void;
}): null {
  useEffect(() => {
    captionOnCanvas(files, job).then(
      () => onDone(true),
      () => onDone(false),
    );
    // One job is captioned once.
  }, [job.id]);
  return null;
}
