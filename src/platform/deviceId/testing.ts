import type { DeviceIdentity } from './types';

/** The identity of tests: a fixed id and brand; counts the id reads. */
export class FixedDeviceIdentity implements DeviceIdentity {
  reads = 0;

  constructor(
    private readonly id = 'test-device-0001',
    private readonly maker: string | null = 'google',
  ) {
    if (id === '') throw new TypeError('a device id is a non-empty text');
  }

  async uniqueId(): Promise<string> {
    this.reads += 1;
    return this.id;
  }

  brand(): string | null {
    return this.maker;
  }
}
