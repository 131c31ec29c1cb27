export interface MessageCategoryInfoFields {
  id: string;
  categoryName: string;
  /** 0 when the server gave none. */
  messageCount?: number;
  /** Absent or empty marks a top-level category. */
  parentId?: string | null;
  categoryImage?: string | null;
  /** Direct sub-categories in server order. */
  children?: readonly MessageCategoryInfo[];
}

export interface MessageCategoryInfoJson {
  id: string;
  categoryName: string;
  messageCount: number;
  parentId: string | null;
  categoryImage: string | null;
  children: MessageCategoryInfoJson[];
}

/**
 * One node of the message category tree. Each node owns its children; the tree builder hands
 * them over at construction, so a node never changes once built.
 */
export class MessageCategoryInfo {
  readonly id: string;
  readonly categoryName: string;
  readonly messageCount: number;
  readonly parentId: string | null;
  readonly categoryImage: string | null;
  readonly children: readonly MessageCategoryInfo[];

  constructor(fields: MessageCategoryInfoFields) {
    this.id = fields.id;
    this.categoryName = fields.categoryName;
    this.messageCount = fields.messageCount ?? 0;
    this.parentId = fields.parentId ?? null;
    this.categoryImage = fields.categoryImage ?? null;
    this.children = Object.freeze([...(fields.children ?? [])]);
    Object.freeze(this);
  }

  toJson(): MessageCategoryInfoJson {
    return {
      id: this.id,
      categoryName: this.categoryName,
      messageCount: this.messageCount,
      parentId: this.parentId,
      categoryImage: this.categoryImage,
      children: this.children.map((child) => child.toJson()),
    };
  }
}
