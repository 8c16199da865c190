import { ScreenAdapter } from './screenAdapter';

let height: number | undefined;

export const publicUI = {
  /** Line-height factor of the version dialog's body texts. */
  get HEIGHT(): number {
    if (height === undefined) height = ScreenAdapter.height(1.7);
    return height;
  },
  COLOR: '#666666',
};
