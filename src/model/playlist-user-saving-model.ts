export interface PlaylistUserSavingModelFields {
  playlistName: string;
  playlistId?: string;
  xtreamUsername?: string;
  xtreamPassword?: string;
  xtreamHost?: string;
  m3uUrl?: string;
}

/** The stored login profile. */
export class PlaylistUserSavingModel {
  readonly playlistName: string;
  /** The restore key, when the user signed in with one. */
  readonly playlistId: string | undefined;
  readonly xtreamUsername: string | undefined;
  readonly xtreamPassword: string | undefined;
  /** The server address as the user typed it. */
  readonly xtreamHost: string | undefined;
  readonly m3uUrl: string | undefined;

  constructor(fields: PlaylistUserSavingModelFields) {
    this.playlistName = fields.playlistName;
    this.playlistId = fields.playlistId;
    this.xtreamUsername = fields.xtreamUsername;
    this.xtreamPassword = fields.xtreamPassword;
    this.xtreamHost = fields.xtreamHost;
    this.m3uUrl = fields.m3uUrl;
  }

  copyWith(fields: Partial<PlaylistUserSavingModelFields> = {}): PlaylistUserSavingModel {
    return new PlaylistUserSavingModel({
      playlistName: fields.playlistName ?? this.playlistName,
      playlistId: "playlistId" in fields ? fields.playlistId : this.playlistId,
      xtreamUsername: "xtreamUsername" in fields ? fields.xtreamUsername : this.xtreamUsername,
      xtreamPassword: "xtreamPassword" in fields ? fields.xtreamPassword : this.xtreamPassword,
      xtreamHost: "xtreamHost" in fields ? fields.xtreamHost : this.xtreamHost,
      m3uUrl: "m3uUrl" in fields ? fields.m3uUrl : this.m3uUrl,
    });
  }

  /** For the log: the restore key, the password and the M3U address (its query holds the password) stay out. */
  toString(): string {
    return (
      `PlaylistUserSavingModel(playlistName: ${this.playlistName}, ` +
      `xtreamUsername: ${this.xtreamUsername ?? "null"}, xtreamHost: ${this.xtreamHost ?? "null"})`
    );
  }
}
