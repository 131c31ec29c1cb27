/*
 * Pins how book records are read from JSON and which values are derived from them. Reading fills
 * defaults, cuts fractions and rejects the entire book when one member, even inside a nested file,
 * has the wrong type. The later groups build objects through their constructors and check the
 * getters, with the file cases comparing four related names together because the download name
 * builds on the display name and the extension.
 */
import { BookEbookFile } from '@/models/bookEbookFile';
import { BookInfo } from '@/models/bookInfo';
import { JsonFormatError } from '@/models/jsonFields';

const minimal = { id: 7, postType: 'book', title: 'T' };

describe('BookInfo.fromJson', () => {
  it('fills the documented defaults when only the required members are given', () => {
    const book = BookInfo.fromJson(minimal);
    // Absent members have to appear as null or as their default, since toEqual does not accept a
    // missing key in place of null. Among the flags, orderFormEnabled alone defaults to true.
    expect(book.toJson()).toEqual({
      id: 7,
      postType: 'book',
      title: 'T',
      author: null,
      translator: null,
      coverImageUrl: null,
      coverImageHighResUrl: null,
      description: null,
      price: null,
      ebookOnly: false,
      showOrderForm: false,
      orderFormEnabled: true,
      titleNumberOfStrokes: null,
      bookTitleOrdering: null,
      ebookFileCount: 0,
      websiteUrl: '',
      descriptionHtml: null,
      priceHtml: null,
      ebookPromotionArea: false,
      promotionArea: false,
      ebookFiles: null,
    });
  });

  it('truncates numbers, treats null as absent and writes the keys back in reader order', () => {
    const json = {
      promotionArea: true,
      id: 12.9,
      postType: 'ebook',
      title: 'T',
      author: null,
      titleNumberOfStrokes: 8.7,
      ebookFileCount: 2.5,
      orderFormEnabled: null,
      ebookFiles: [{ url: 'u', fileName: 'a.pdf', fileSize: 10.9, id: 3.2 }],
    };
    const book = BookInfo.fromJson(json);
    // Fractions are cut, not rounded: 12.9 gives 12 and 8.7 gives 8.
    expect([book.id, book.titleNumberOfStrokes, book.ebookFileCount]).toEqual([12, 8, 2]);
    expect(book.author).toBeNull();
    // The JSON holds null here. It must lead to the default of true and not be read as false.
    expect(book.orderFormEnabled).toBe(true);
    // The nested file follows the same rules: 3.2 and 10.9 are cut to 3 and 10, and absent texts
    // become empty while an absent title stays null.
    expect(book.ebookFiles?.[0].toJson()).toEqual({
      id: 3,
      url: 'u',
      title: null,
      fileName: 'a.pdf',
      fileSize: 10,
      fileSizeFormatted: '',
      fileType: '',
      mimeType: '',
    });
    // The input starts with promotionArea, so finding id first shows that the order comes from the
    // writer and not from the JSON that was read.
    expect(Object.keys(book.toJson())[0]).toBe('id');
    expect(Object.keys(book.toJson()).at(-1)).toBe('ebookFiles');
    // Going through text and back must give an equal book, which would reveal a member that is
    // written but not read, or the reverse.
    expect(BookInfo.fromJson(JSON.parse(JSON.stringify(book.toJson())))).toEqual(book);
  });

  // Values are not converted between types: the text '7' is no id and 'true' is no truth value.
  // Each row changes or drops one member, so the failure can be traced to it.
  it.each([
    ['a text id', { ...minimal, id: '7' }],
    ['an absent id', { postType: 'book', title: 'T' }],
    ['an absent title', { id: 7, postType: 'book' }],
    ['a number as post type', { ...minimal, postType: 1 }],
    ['a text as truth value', { ...minimal, ebookOnly: 'true' }],
    ['a text as file count', { ...minimal, ebookFileCount: '2' }],
    ['a number as author', { ...minimal, author: 5 }],
    ['an object as file list', { ...minimal, ebookFiles: { url: 'u', fileName: 'f' } }],
    ['a text in the file list', { ...minimal, ebookFiles: ['f.pdf'] }],
    ['a file without url', { ...minimal, ebookFiles: [{ fileName: 'f.pdf' }] }],
    ['a file with a text size', { ...minimal, ebookFiles: [{ url: 'u', fileName: 'f', fileSize: '1' }] }],
  ])('fails the whole record on %s', (_case, json) => {
    expect(() => BookInfo.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('BookInfo derived values', () => {
  it.each([
    ['ebook', false, true],
    ['book', true, true],
    ['book', false, false],
    ['Ebook', false, false],
  ])('post type %s with ebookOnly %s is an e-book: %s', (postType, ebookOnly, isEbook) => {
    // The post type is compared with its case, so Ebook counts as a physical book unless ebookOnly
    // is set.
    const book = new BookInfo({ id: 1, title: 'T', postType, ebookOnly });
    expect(book.isEbook).toBe(isEbook);
    expect(book.isPhysicalBook).toBe(!isEbook);
  });

  const file = new BookEbookFile({ url: 'u', fileName: 'f.pdf' });
  // Either a listed file or a count above zero is enough. A count of 2 without a list still means
  // there are files, whereas an empty list with a count of 0 does not.
  it.each([
    ['files listed', [file], 0, true],
    ['no files but a count of 2', null, 2, true],
    ['an empty list and no count', [], 0, false],
    ['nothing', null, 0, false],
  ])('hasEbookFile with %s', (_case, ebookFiles, ebookFileCount, expected) => {
    expect(
      new BookInfo({ id: 1, title: 'T', postType: 'ebook', ebookFiles, ebookFileCount }).hasEbookFile,
    ).toBe(expected);
  });

  // An empty address counts as missing at both steps. Two empty ones therefore give null and not
  // an empty text.
  it.each([
    ['hd', 'normal', 'hd'],
    ['', 'normal', 'normal'],
    [null, 'normal', 'normal'],
    ['', '', null],
    [null, null, null],
  ])('cover from high-res %p and normal %p is %p', (coverImageHighResUrl, coverImageUrl, expected) => {
    const book = new BookInfo({ id: 1, title: 'T', postType: 'book', coverImageHighResUrl, coverImageUrl });
    expect(book.displayCoverImageUrl).toBe(expected);
  });
});

describe('BookEbookFile name rules', () => {
  // The optional members and fileName are the input, and the last four are the expected results
  // for it.
  interface Case {
    title?: string | null;
    fileName: string;
    /**
     * Consulted when the file name has no extension or an invalid one. A type that is present but
     * breaks the extension rule, such as 'PDF Document', ends the search with an empty extension.
     */
    fileType?: string;
    /**
     * The last source for the extension, used when the file type is empty. Parameters after the
     * semicolon are cut and the part behind the slash is taken, or the whole text if there is
     * none: 'EPUB ; q=1' gives epub.
     */
    mimeType?: string;
    /**
     * The trimmed title, or else the file name without its extension. With an empty file name the
     * file type stands in, and ebook if that is empty too.
     */
    displayName: string;
    /**
     * Lower-case and at most eight characters long: the nine letters of abcdefghi give an empty
     * extension.
     */
    extension: string;
    /**
     * Looser than the extension: the file name's ending in capitals even where it is invalid, as
     * in BACKUP-2024, otherwise the file type unchanged, spaces included. The media type plays no
     * part.
     */
    formatLabel: string;
    /**
     * Built from the display name: unusable characters become underscores one by one, white-space
     * runs shrink to one space and leading dots go, with ebook standing in for an empty result.
     * The extension is added unless the name already ends in it in any case, so Book.PDF stays as
     * it is.
     */
    downloadFileName: string;
  }

  const cases: [string, Case][] = [
    [
      'a title with spaces around it',
      {
        title: '  Volume 1 ',
        fileName: 'v1.pdf',
        displayName: 'Volume 1',
        extension: 'pdf',
        formatLabel: 'PDF',
        downloadFileName: 'Volume 1.pdf',
      },
    ],
    [
      'no title and an upper-case extension',
      {
        fileName: 'Volume 1.PDF',
        displayName: 'Volume 1',
        extension: 'pdf',
        formatLabel: 'PDF',
        downloadFileName: 'Volume 1.pdf',
      },
    ],
    [
      'a white-space title falls back to the file name',
      {
        title: ' \t ',
        fileName: 'notes.epub',
        displayName: 'notes',
        extension: 'epub',
        formatLabel: 'EPUB',
        downloadFileName: 'notes.epub',
      },
    ],
    [
      'a name that is only an extension',
      {
        fileName: '.epub',
        displayName: '.epub',
        extension: 'epub',
        formatLabel: 'EPUB',
        downloadFileName: 'epub.epub',
      },
    ],
    [
      'an invalid extension with the media type to fall back on',
      {
        fileName: 'notes.backup-2024',
        fileType: '',
        mimeType: 'application/pdf; charset=binary',
        displayName: 'notes',
        extension: 'pdf',
        formatLabel: 'BACKUP-2024',
        downloadFileName: 'notes.pdf',
      },
    ],
    [
      'a file type that fails the rule, media type not consulted',
      {
        fileName: 'report',
        fileType: 'PDF Document',
        mimeType: 'application/pdf',
        displayName: 'report',
        extension: '',
        formatLabel: 'PDF Document',
        downloadFileName: 'report',
      },
    ],
    [
      'a file type used when the name has no extension',
      {
        fileName: 'scan',
        fileType: ' EPUB ',
        displayName: 'scan',
        extension: 'epub',
        formatLabel: ' EPUB ',
        downloadFileName: 'scan.epub',
      },
    ],
    [
      'a name ending in a dot',
      {
        fileName: 'draft.',
        fileType: 'pdf',
        displayName: 'draft',
        extension: 'pdf',
        formatLabel: 'pdf',
        downloadFileName: 'draft.pdf',
      },
    ],
    [
      'an extension longer than eight characters',
      {
        fileName: 'a.abcdefghi',
        displayName: 'a',
        extension: '',
        formatLabel: 'ABCDEFGHI',
        downloadFileName: 'a',
      },
    ],
    [
      'unsafe characters in the title',
      {
        title: 'a/b:c?',
        fileName: 'x.pdf',
        displayName: 'a/b:c?',
        extension: 'pdf',
        formatLabel: 'PDF',
        downloadFileName: 'a_b_c_.pdf',
      },
    ],
    [
      'backslash, quotes, brackets, bar, star and control characters',
      {
        title: 'x\\y"z<w>|*\r\n\tq',
        fileName: 'f.pdf',
        displayName: 'x\\y"z<w>|*\r\n\tq',
        extension: 'pdf',
        formatLabel: 'PDF',
        downloadFileName: 'x_y_z_w______q.pdf',
      },
    ],
    [
      'white-space runs and leading dots',
      {
        title: '...Hidden   Book \u3000 Two',
        fileName: 'f.epub',
        displayName: '...Hidden   Book \u3000 Two',
        extension: 'epub',
        formatLabel: 'EPUB',
        downloadFileName: 'Hidden Book Two.epub',
      },
    ],
    [
      'a title that already ends in the extension, in another case',
      {
        title: 'Book.PDF',
        fileName: 'b.pdf',
        displayName: 'Book.PDF',
        extension: 'pdf',
        formatLabel: 'PDF',
        downloadFileName: 'Book.PDF',
      },
    ],
    [
      'a title that sanitizes to nothing',
      {
        title: '...',
        fileName: 'f.pdf',
        displayName: '...',
        extension: 'pdf',
        formatLabel: 'PDF',
        downloadFileName: 'ebook.pdf',
      },
    ],
    [
      'no name, no type, no media type',
      { fileName: '', displayName: 'ebook', extension: '', formatLabel: '', downloadFileName: 'ebook' },
    ],
    [
      'an empty name and a file type',
      {
        fileName: '',
        fileType: 'mobi',
        displayName: 'mobi',
        extension: 'mobi',
        formatLabel: 'mobi',
        downloadFileName: 'mobi.mobi',
      },
    ],
    [
      'a media type without a slash',
      {
        fileName: 'book',
        mimeType: 'EPUB ; q=1',
        displayName: 'book',
        extension: 'epub',
        formatLabel: '',
        downloadFileName: 'book.epub',
      },
    ],
  ];

  // Taking the four expected values out by name leaves just the constructor's input in fields.
  it.each(cases)('%s', (_case, { displayName, extension, formatLabel, downloadFileName, ...fields }) => {
    const file = new BookEbookFile({ url: 'u', ...fields });
    // Comparing one object shows all four values together when a case fails, which helps as a
    // wrong extension also changes the download name.
    expect({
      displayName: file.displayName,
      extension: file.extension,
      formatLabel: file.formatLabel,
      downloadFileName: file.downloadFileName,
    }).toEqual({ displayName, extension, formatLabel, downloadFileName });
  });
});
