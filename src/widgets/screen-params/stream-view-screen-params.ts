import type { StreamBaseModel } from "../../model/stream-base-model";

/** What "/viewStreams" is pushed with: the streams its grid shows. */
export class StreamViewScreenParams {
  readonly streams: readonly StreamBaseModel[];

  constructor(fields: { streams: readonly StreamBaseModel[] }) {
    this.streams = fields.streams;
  }
}
