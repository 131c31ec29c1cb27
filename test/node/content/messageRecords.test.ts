/*
 * Pins down the JSON form of the message, category, audio and file records, as well as the
 * defaults they fill in. The tests build records directly, without a server, and compare either
 * the serialised text or the key list where key order matters. They also hold `MessageInfo` to
 * being immutable, with its lists detached from those of the caller.
 */
import { MessageAudio } from '@/models/messageAudio';
import { MessageCategoryInfo } from '@/models/messageCategoryInfo';
import { MessageInfo } from '@/models/messageInfo';
import { OnlineFileInfo } from '@/models/onlineFileInfo';

describe('MessageInfo', () => {
  it('writes its ten keys in order, an absent cover as null and copies of the lists', () => {
    const audioUrls = ['https://a/1.mp3'];
    const info = new MessageInfo({
      websiteUrl: 'https://site/m/7/',
      id: '7',
      categoryId: '111',
      categoryName: 'Sunday',
      title: 'Grace',
      author: 'Li',
      audioUrls,
      messageFileUrls: ['https://a/outline.pdf'],
    });
    // Changes the caller's array after construction; the single URL expected below shows that the
    // constructor took a copy.
    audioUrls.push('https://a/2.mp3');

    const json = info.toJson();
    // Compared as text because `toEqual` on objects would accept the keys in any order.
    expect(JSON.stringify(json)).toBe(
      '{"id":"7","categoryId":"111","categoryName":"Sunday","title":"Grace","author":"Li","imageUrl":null,' +
        '"audioUrls":["https://a/1.mp3"],"videoUrls":[],"messageFileUrls":["https://a/outline.pdf"],' +
        '"websiteUrl":"https://site/m/7/"}',
    );
    // Now the output is changed instead, which must not reach back into the record.
    json.audioUrls.push('changed');
    expect(info.audioUrls).toEqual(['https://a/1.mp3']);
    // `Object.freeze` is shallow, so the list has to be frozen and checked separately from the
    // record.
    expect(Object.isFrozen(info) && Object.isFrozen(info.audioUrls)).toBe(true);
  });
});

describe('MessageCategoryInfo', () => {
  it('reports an empty children list when built without children, never an absent one', () => {
    const node = new MessageCategoryInfo({ id: '1', categoryName: 'A' });
    expect(node.children).toEqual([]);
    expect(node.toJson()).toEqual({
      id: '1',
      categoryName: 'A',
      messageCount: 0,
      parentId: null,
      categoryImage: null,
      children: [],
    });
  });

  it('writes six keys in order with the children nested', () => {
    const child = new MessageCategoryInfo({ id: '2', categoryName: 'B', messageCount: 3, parentId: '1' });
    const root = new MessageCategoryInfo({
      id: '1',
      categoryName: 'A',
      categoryImage: 'img',
      children: [child],
    });
    // The child is written in the same six-key form as its parent, down to its own empty
    // `children` list.
    expect(JSON.stringify(root.toJson())).toBe(
      '{"id":"1","categoryName":"A","messageCount":0,"parentId":null,"categoryImage":"img","children":' +
        '[{"id":"2","categoryName":"B","messageCount":3,"parentId":"1","categoryImage":null,"children":[]}]}',
    );
  });
});

describe('MessageAudio', () => {
  // Microseconds are divided by 1,000,000 and the fraction is dropped: 90,900,000 is 90.9 seconds
  // and gives 90, and 999,999 gives 0, where rounding to the nearest second would give 1.
  it.each([
    [90_900_000, 90],
    [999_999, 0],
    [0, 0],
    [3_600_000_001, 3600],
  ])('writes a duration of %i microseconds as %i whole seconds', (micros, seconds) => {
    const track = new MessageAudio({ id: 't', title: 'T', author: 'A', audioUrl: 'u', duration: micros });
    expect(track.toJson().duration).toBe(seconds);
  });

  it('writes its seven keys in order', () => {
    const track = new MessageAudio({ id: 't', title: 'T', author: 'A', audioUrl: 'u', artworkUrl: 'art' });
    expect(Object.keys(track.toJson())).toEqual([
      'id',
      'title',
      'author',
      'audioUrl',
      'localPath',
      'duration',
      'artworkUrl',
    ]);
    // `localPath` and `duration` were not passed in, yet their keys are still written, as null and
    // 0.
    expect(track.toJson()).toMatchObject({ localPath: null, duration: 0, artworkUrl: 'art' });
  });
});

describe('OnlineFileInfo', () => {
  it('writes its two keys in order', () => {
    expect(JSON.stringify(new OnlineFileInfo('notes.pdf', 'pdf').toJson())).toBe(
      '{"fileName":"notes.pdf","fileType":"pdf"}',
    );
  });
});
