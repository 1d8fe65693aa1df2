import { PhotoOptions } from '../camera.device';
import { NotAvailableError } from '../not-available';
import { canvasOf, encodeJpeg, jpegOf } from './jpeg';

/**
 * The development build's camera on a desktop, loaded only there: a picture of the computer's
 * camera, or a drawn demo picture where there is none.
 */

/** How long the camera runs before its picture is taken: its first frames are often dark. */
export const CAMERA_WARM_UP_MS = 600;
/** The width of the demo picture when the caller asks for the full size. */
const DEMO_WIDTH = 1280;

/** One picture of the computer's camera, the one facing away from the user where there are two. */
export async function computerCameraPhoto(
  document: Document,
  options: PhotoOptions,
): Promise<string> {
  const media = navigator.mediaDevices;
  if (!media?.getUserMedia) throw new NotAvailableError('The camera');
  const stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  try {
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    await video.play();
    await new Promise((resolve) => setTimeout(resolve, CAMERA_WARM_UP_MS));
    const frame = Object.assign(video, { width: video.videoWidth, height: video.videoHeight });
    if (!frame.width || !frame.height) throw new NotAvailableError('The camera');
    return encodeJpeg(document, frame, options);
  } finally {
    stream.getTracks().forEach((track) => track.stop());
  }
}

/** A drawn snowy lot with the time it was taken: a stand-in for a photo on a desktop. */
export function demoPicture(document: Document, options: PhotoOptions): string {
  const width = options.width ?? DEMO_WIDTH;
  const height = Math.round((width * 3) / 4);
  const canvas = canvasOf(document, width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new NotAvailableError('The camera');
  const sky = context.createLinearGradient(0, 0, 0, height * 0.6);
  sky.addColorStop(0, '#7d9bb8');
  sky.addColorStop(1, '#dfe7ef');
  context.fillStyle = sky;
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#f7f9fb';
  context.beginPath();
  context.moveTo(0, height * 0.62);
  context.quadraticCurveTo(width * 0.5, height * 0.52, width, height * 0.64);
  context.lineTo(width, height);
  context.lineTo(0, height);
  context.fill();
  context.fillStyle = '#ffffff';
  for (let flake = 0; flake < 60; flake++) {
    const x = (flake * 97) % width;
    const y = (flake * 53) % Math.round(height * 0.6);
    context.beginPath();
    context.arc(x, y, 1 + (flake % 3), 0, Math.PI * 2);
    context.fill();
  }
  context.fillStyle = '#1d3557';
  context.font = `600 ${Math.round(width / 18)}px sans-serif`;
  context.fillText('Demo photo', width * 0.05, height * 0.8);
  context.font = `${Math.round(width / 32)}px sans-serif`;
  context.fillText(new Date().toLocaleString(), width * 0.05, height * 0.9);
  return jpegOf(canvas, options);
}
