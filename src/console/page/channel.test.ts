/**
 * @jest-environment jsdom
 */
import { createChannel } from './channel';
import { homeOf } from './home';

type Post = { type: string; count: number; messages: [string, number][] };

function channelWithPosts() {
  const posts: Post[] = [];
  const lengths: number[] = [];
  Object.defineProperty(window, 'ReactNativeWebView', {
    configurable: true,
    value: {
      postMessage: (data: string) => {
        lengths.push(data.length);
        posts.push(JSON.parse(data) as Post);
      },
    },
  });
  return { channel: createChannel(homeOf(window)), posts, lengths };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const sizes = (posts: Post[]) => posts.map((post) => post.messages.length);

describe('the channel', () => {
  afterEach(() => {
    delete (window as { ReactNativeWebView?: unknown }).ReactNativeWebView;
  });

  it.each([
    ['a few messages: one post after the task', 3, 'x', [3]],
    ['a burst: full posts at once, the rest after the task', 2500, 'x', [1000, 1000, 500]],
    ['long texts: a post as its text passes 64 KiB', 40, 'y'.repeat(4000), [17, 17, 6]],
  ])('batches %s', async (_case, count, text, expected) => {
    const { channel, posts } = channelWithPosts();
    for (let i = 0; i < count; i++) channel.enqueue(text, 1, null);
    const before = posts.length;
    await settle();
    expect(sizes(posts)).toEqual(expected);
    expect(before).toBe(expected.length - 1);
    for (const post of posts) {
      expect(post.type).toBe('velarix:console');
      expect(post.count).toBe(post.messages.length);
    }
  });

  it('writes at most 424,262 characters in a post, the app’s bound on what it reads', () => {
    // A full batch at the text bound: 999 short texts a unit short of 64 KiB in all, then one
    // past the cut, every character one that JSON writes as `\u0001`.
    const { channel, lengths } = channelWithPosts();
    for (let i = 0; i < 999; i++) channel.enqueue('\u0001'.repeat(i < 600 ? 66 : 65), 3, null);
    channel.enqueue('\u0001'.repeat(5000), 3, null);
    expect(lengths).toEqual([424_262]);
  });

  it('keeps the order and levels, cuts a long text at 4,000 characters and drops empty ones', async () => {
    const { channel, posts } = channelWithPosts();
    channel.enqueue('first', 3, null);
    channel.enqueue('', 1, null);
    channel.enqueue('z'.repeat(5000), 0, null);
    await settle();
    expect(posts[0]!.messages).toEqual([
      ['first', 3],
      ['z'.repeat(4000), 0],
    ]);
  });

  it('relays nothing the channel’s own post logs', async () => {
    const { channel, posts } = channelWithPosts();
    const post = (window as unknown as { ReactNativeWebView: { postMessage: (d: string) => void } })
      .ReactNativeWebView.postMessage;
    Object.defineProperty(window, 'ReactNativeWebView', {
      configurable: true,
      value: {
        postMessage(data: string) {
          channel.enqueue('posting', 1, null);
          post(data);
        },
      },
    });
    channel.enqueue('hello', 1, null);
    await settle();
    await settle();
    expect(posts.map((p) => p.messages)).toEqual([[['hello', 1]]]);
  });
});
