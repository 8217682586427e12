/*
 * Translates the stored profile to bytes and back. Writing puts the count and all six fields in
 * index order; reading collects the pairs in a map first, so it accepts them in any order and
 * checks them afterwards.
 */
import { PlaylistUserSavingModel } from "../../model/playlist-user-saving-model";
import type { BinaryReader } from "./binary-reader";
import type { BinaryWriter } from "./binary-writer";
import type { TypeAdapter } from "./type-adapter";

const FIELD_COUNT = 6;

function optionalText(value: unknown, index: number): string | undefined {
  if (value === undefined || typeof value === "string") return value;
  throw new TypeError(`field ${index} of PlaylistUserSavingModel is not a text`);
}

/** Binary form of the stored profile: a field count, then index/value pairs 0 to 5. */
export class PlaylistUserSavingModelAdapter implements TypeAdapter<PlaylistUserSavingModel> {
  /**
   * Stored frames carry this id, so changing it would leave existing records without their
   * adapter.
   */
  readonly typeId = 0;

  handles(value: unknown): value is PlaylistUserSavingModel {
    return value instanceof PlaylistUserSavingModel;
  }

  read(reader: BinaryReader): PlaylistUserSavingModel {
    const count = reader.readByte();
    const fields = new Map<number, unknown>();
    for (let i = 0; i < count; i++) {
      const index = reader.readByte();
      // The value is read even for an unknown index, because that moves the reader on to the next
      // pair.
      const value = reader.read();
      if (index <= 5) fields.set(index, value);
    }
    const name = fields.get(0);
    if (typeof name !== "string") throw new TypeError("field 0 of PlaylistUserSavingModel is missing or not a text");
    return new PlaylistUserSavingModel({
      playlistName: name,
      playlistId: optionalText(fields.get(1), 1),
      xtreamUsername: optionalText(fields.get(2), 2),
      xtreamPassword: optionalText(fields.get(3), 3),
      xtreamHost: optionalText(fields.get(4), 4),
      m3uUrl: optionalText(fields.get(5), 5),
    });
  }

  write(writer: BinaryWriter, value: PlaylistUserSavingModel): void {
    writer.writeByte(FIELD_COUNT);
    // The position is the index on disk, so reordering would swap fields in stored profiles. Unset
    // ones are written too, as index and null: 05 00 for m3uUrl.
    const values = [
      value.playlistName,
      value.playlistId,
      value.xtreamUsername,
      value.xtreamPassword,
      value.xtreamHost,
      value.m3uUrl,
    ];
    for (let i = 0; i < FIELD_COUNT; i++) {
      writer.writeByte(i);
      writer.write(values[i]);
    }
  }
}
