/*
 * Holds one message record and converts it from and to JSON. Server data has its display texts
 * decoded and then takes the same path as the record's own JSON, through fromJson into the
 * constructor, which copies the lists and freezes the whole. toJson gives the decoded form, so
 * reading it back through fromServerJson would decode the texts a second time.
 */
import { withDisplayTexts } from './displayText';
import { type JsonObject, optionalText, requiredText, textList } from './jsonFields';

const DISPLAY_TEXTS = ['categoryName', 'title', 'author'];

export interface MessageInfoFields {
  id: string;
  categoryId: string;
  categoryName: string;
  title: string;
  author: string;
  /** Absent or empty: the message has no cover. */
  imageUrl?: string | null;
  /**
   * A list left out or null becomes an empty one, so readers of the record need no null check.
   */
  audioUrls?: readonly string[];
  videoUrls?: readonly string[];
  messageFileUrls?: readonly string[];
  websiteUrl: string;
}

export interface MessageInfoJson {
  id: string;
  categoryId: string;
  categoryName: string;
  title: string;
  author: string;
  imageUrl: string | null;
  audioUrls: string[];
  videoUrls: string[];
  messageFileUrls: string[];
  websiteUrl: string;
}

/** One sermon message as the server lists it; `id` identifies it everywhere. */
export class MessageInfo {
  readonly id: string;
  readonly categoryId: string;
  readonly categoryName: string;
  readonly title: string;
  readonly author: string;
  readonly imageUrl: string | null;
  readonly audioUrls: readonly string[];
  readonly videoUrls: readonly string[];
  readonly messageFileUrls: readonly string[];
  readonly websiteUrl: string;

  constructor(fields: MessageInfoFields) {
    this.id = fields.id;
    this.categoryId = fields.categoryId;
    this.categoryName = fields.categoryName;
    this.title = fields.title;
    this.author = fields.author;
    // An empty address is kept as it is, so a test for a missing cover has to cover both null and
    // "".
    this.imageUrl = fields.imageUrl ?? null;
    // Each list is copied before it is frozen, which leaves the caller's array changeable and the
    // record independent of it.
    this.audioUrls = Object.freeze([...(fields.audioUrls ?? [])]);
    this.videoUrls = Object.freeze([...(fields.videoUrls ?? [])]);
    this.messageFileUrls = Object.freeze([...(fields.messageFileUrls ?? [])]);
    this.websiteUrl = fields.websiteUrl;
    Object.freeze(this);
  }

  /** The record as the server sends it, its display texts decoded once here; a wrong member throws. */
  static fromServerJson(json: JsonObject): MessageInfo {
    return MessageInfo.fromJson(withDisplayTexts(json, DISPLAY_TEXTS));
  }

  /** The record from its own JSON form, as stored; a wrong member throws. */
  static fromJson(json: JsonObject): MessageInfo {
    // The lists are read first, so in a record with several wrong members theirs is the error that
    // surfaces.
    return new MessageInfo({
      audioUrls: textList(json, 'audioUrls'),
      videoUrls: textList(json, 'videoUrls'),
      messageFileUrls: textList(json, 'messageFileUrls'),
      id: requiredText(json, 'id'),
      categoryId: requiredText(json, 'categoryId'),
      categoryName: requiredText(json, 'categoryName'),
      title: requiredText(json, 'title'),
      author: requiredText(json, 'author'),
      imageUrl: optionalText(json, 'imageUrl'),
      websiteUrl: requiredText(json, 'websiteUrl'),
    });
  }

  /**
   * The lists are copied because the record's own are frozen; the receiver may change the result
   * without touching the record.
   */
  toJson(): MessageInfoJson {
    return {
      id: this.id,
      categoryId: this.categoryId,
      categoryName: this.categoryName,
      title: this.title,
      author: this.author,
      imageUrl: this.imageUrl,
      audioUrls: [...this.audioUrls],
      videoUrls: [...this.videoUrls],
      messageFileUrls: [...this.messageFileUrls],
      websiteUrl: this.websiteUrl,
    };
  }
}
