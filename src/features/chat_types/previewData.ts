/*
 * Reads link previews from JSON objects, writes them back, and compares them through that written
 * form. Reading takes each field through the shared readers, and writing lists the keys in one
 * fixed order. Equality therefore rests on what would be written and not on object identity.
 */
import { jsonEquals, orderedJson, read, type JsonObject } from './jsonFields';
import { stripped } from './user';

/** The picture of a link preview; its size in logical pixels. */
export interface PreviewDataImage {
  readonly height: number;
  readonly url: string;
  readonly width: number;
}

/** A link preview attached to a text message. */
export interface PreviewData {
  readonly description?: string;
  readonly image?: PreviewDataImage;
  readonly link?: string;
  readonly title?: string;
}

export const PreviewDataImage = Object.freeze({
  fromJson(json: JsonObject): PreviewDataImage {
    return {
      height: read.number(json, 'height'),
      url: read.text(json, 'url'),
      width: read.number(json, 'width'),
    };
  },

  toJson(image: PreviewDataImage): JsonObject {
    return { height: image.height, url: image.url, width: image.width };
  },
});

export const PreviewData = Object.freeze({
  fromJson(json: JsonObject): PreviewData {
    const image = read.optionalObject(json, 'image');
    // Removing undefined values means a preview that has only a title comes out as an object with
    // that single key, which then equals a hand-written literal.
    return stripped<PreviewData>({
      description: read.optionalText(json, 'description'),
      image: image === undefined ? undefined : PreviewDataImage.fromJson(image),
      link: read.optionalText(json, 'link'),
      title: read.optionalText(json, 'title'),
    });
  },

  // Absent fields are handed on as undefined entries, so the image must be tested before its own
  // writer reads its size.
  toJson(preview: PreviewData): JsonObject {
    return orderedJson([
      ['description', preview.description],
      ['image', preview.image === undefined ? undefined : PreviewDataImage.toJson(preview.image)],
      ['link', preview.link],
      ['title', preview.title],
    ]);
  },

  equals(a: PreviewData, b: PreviewData): boolean {
    return jsonEquals(PreviewData.toJson(a), PreviewData.toJson(b));
  },
});
