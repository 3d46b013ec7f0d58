/**
 * The open request of the web crop screen: `open` shows the screen for a picture and resolves
 * when the user crops ("the output URI") or cancels (""). The screen itself is CropperHost.
 */
import { observable } from 'mobx';

import { CropSession } from './crop_session';

export class CropRequests {
  readonly current = observable.box<CropSession | null>(null, { deep: false });

  open(uri: string): Promise<string> {
    // Only one crop screen at a time: a newer request cancels an older one.
    this.current.get()?.cancel();
    return new Promise<string>((resolve, reject) => {
      const session: CropSession = new CropSession(uri, {
        resolve: (out) => {
          this.close(session);
          resolve(out);
        },
        reject: (error) => {
          this.close(session);
          reject(error);
        },
      });
      this.current.set(session);
    });
  }

  private close(session: CropSession): void {
    if (this.current.get() === session) this.current.set(null);
  }
}

export const cropRequests = new CropRequests();
