import { CameraDevice, PhotoOptions } from '../camera.device';
import { ClipboardDevice } from '../clipboard.device';
import { DialogDevice } from '../dialog.device';
import { KeyboardDevice } from '../keyboard.device';
import { SplashScreenDevice } from '../splash-screen.device';
import { DeviceRecorder } from './device-recorder';

/** An 8 x 8 blue JPEG: what the camera answers when no photo was scripted. */
export const SIMULATED_PHOTO =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAAIAAgDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAL/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAABf/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AKALjH//2Q==';

type Shot = { photo: string } | { cancel: true };

export class SimulatedCamera implements CameraDevice {
  private readonly shots: Shot[] = [];

  constructor(private readonly recorder: DeviceRecorder) {}

  /** The next photo taken (Base64 JPEG without a data: prefix); several calls queue photos. */
  nextPhoto(base64: string): void {
    this.shots.push({ photo: base64 });
  }

  /** The user cancels the next photo. */
  cancelNext(): void {
    this.shots.push({ cancel: true });
  }

  takePhoto(options: PhotoOptions): Promise<string> {
    return this.recorder.run('camera', 'takePhoto', [options], () => {
      const shot = this.shots.shift() ?? { photo: SIMULATED_PHOTO };
      if ('cancel' in shot) throw new Error('User cancelled photos app');
      return shot.photo;
    });
  }
}

export class SimulatedClipboard implements ClipboardDevice {
  /** Every text written, in order. */
  readonly writes: string[] = [];

  constructor(private readonly recorder: DeviceRecorder) {}

  get text(): string | undefined {
    return this.writes.at(-1);
  }

  write(text: string): Promise<void> {
    return this.recorder.run('clipboard', 'write', [text], () => {
      this.writes.push(text);
    });
  }
}

export class SimulatedKeyboard implements KeyboardDevice {
  constructor(private readonly recorder: DeviceRecorder) {}

  hide(): Promise<void> {
    return this.recorder.run('keyboard', 'hide', [], () => undefined);
  }
}

export class SimulatedSplashScreen implements SplashScreenDevice {
  hidden = false;

  constructor(private readonly recorder: DeviceRecorder) {}

  hide(): Promise<void> {
    return this.recorder.run('splashScreen', 'hide', [], () => {
      this.hidden = true;
    });
  }
}

export class SimulatedDialog implements DialogDevice {
  /** What a confirmation answers when no answer is scripted. */
  defaultAnswer = false;
  /** Every question asked, in order. */
  readonly messages: string[] = [];
  private readonly answers: boolean[] = [];

  constructor(private readonly recorder: DeviceRecorder) {}

  /** The user's answers to the next confirmations, in order. */
  answer(...answers: boolean[]): void {
    this.answers.push(...answers);
  }

  confirm(message: string): boolean {
    this.recorder.record('dialog', 'confirm', [message]);
    this.messages.push(message);
    return this.answers.shift() ?? this.defaultAnswer;
  }
}
