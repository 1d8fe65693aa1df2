/*
 * Checks which way of getting a picture `takePhoto` chooses from the demo flag, the requested
 * source and whether the camera stream works. A subclass replaces the three picture methods with
 * ones that return a label, so the real `takePhoto` decides while no stream, canvas or file
 * chooser is touched. Each row builds its own probe and compares the label that comes back.
 */
import { TestBed } from '@angular/core/testing';
import { PhotoOptions } from '../camera.device';
import { BrowserCamera } from './camera.browser';

type Source = 'camera stream' | 'demo picture' | 'file chooser';

/** The camera with each way of getting a picture replaced by one that says which it was. */
function cameraWith(demo: boolean, stream: 'works' | 'fails'): { camera: BrowserCamera } {
  class Probe extends BrowserCamera {
    /**
     * A subclass's field initialisers run after those of its base class, so this value replaces
     * the one read from the environment.
     */
    protected override readonly demoPhoto = demo;
    protected override async fromCamera(): Promise<string> {
      if (stream === 'fails') throw new Error('NotAllowedError');
      return 'camera stream' satisfies Source;
    }
    protected override async demoPicture(): Promise<string> {
      return 'demo picture' satisfies Source;
    }
    protected override async fromFile(): Promise<string> {
      return 'file chooser' satisfies Source;
    }
  }
  // The base class calls `inject()` in a field initialiser, which needs an injection context, so
  // TestBed creates the probe rather than `new`.
  TestBed.configureTestingModule({ providers: [Probe] });
  return { camera: TestBed.inject(Probe) };
}

describe('BrowserCamera', () => {
  const camera: PhotoOptions = { source: 'camera', quality: 70, width: 640 };
  const photos: PhotoOptions = { source: 'photos', quality: 70 };

  it.each<[string, boolean, 'works' | 'fails', PhotoOptions, Source]>([
    ['with the demo on, the camera takes the picture', true, 'works', camera, 'camera stream'],
    ['with the demo on and no camera, a demo picture', true, 'fails', camera, 'demo picture'],
    [
      'with the demo on, the photo library is the file chooser',
      true,
      'works',
      photos,
      'file chooser',
    ],
    ['without the demo, the camera is the file chooser', false, 'works', camera, 'file chooser'],
    [
      'without the demo, the photo library is the file chooser',
      false,
      'fails',
      photos,
      'file chooser',
    ],
  ])('%s', async (_, demo, stream, options, source) => {
    expect(await cameraWith(demo, stream).camera.takePhoto(options)).toBe(source);
  });
});
