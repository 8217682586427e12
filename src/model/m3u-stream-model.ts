import { valueText } from "./json-kinds";

export interface M3uStreamModelFields {
  tvgID?: string;
  streamIcon?: string;
  groupTitle?: string;
  name?: string;
  url?: string;
}

/** The shared base of live channels and movies. */
export abstract class M3uStreamModel {
  /** Never filled by the catalogue. */
  readonly tvgID: string | undefined;
  readonly streamIcon: string | undefined;
  /** Never filled by the catalogue. */
  readonly groupTitle: string | undefined;
  readonly name: string | undefined;
  /** Never filled by the catalogue. */
  readonly url: string | undefined;
  /** A poster covers the whole picture box; a logo fits inside it. */
  abstract get isPoster(): boolean;

  protected constructor(fields: M3uStreamModelFields) {
    this.tvgID = fields.tvgID;
    this.streamIcon = fields.streamIcon;
    this.groupTitle = fields.groupTitle;
    this.name = fields.name;
    this.url = fields.url;
  }

  toString(): string {
    return [
      "M3uItemModel(",
      `      groupTitle: ${valueText(this.groupTitle)},`,
      `      streamIcon: ${valueText(this.streamIcon)},`,
      `      name: ${valueText(this.name)},`,
      `      tvgID: ${valueText(this.tvgID)},`,
      `      url: ${valueText(this.url)},`,
      "    )",
    ].join("\n");
  }
}
