import type { BinaryReader } from "./binary-reader";
import type { BinaryWriter } from "./binary-writer";

/** Reader and writer of one record type's binary form. */
export interface TypeAdapter<T> {
  readonly typeId: number;
  /** Whether this adapter writes the value. */
  handles(value: unknown): value is T;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}

export interface TypeRegistry {
  adapterById(typeId: number): TypeAdapter<unknown> | undefined;
  adapterFor(value: unknown): TypeAdapter<unknown> | undefined;
}
