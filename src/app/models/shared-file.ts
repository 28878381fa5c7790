/** A text file made by the app, to hand to the user. */
export interface SharedFile {
  name: string;
  /** MIME type. */
  type: string;
  text: string;
}
