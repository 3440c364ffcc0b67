/*
 * Mounts CommunityView on a list chosen by the test and checks the names, avatars, replies and
 * counter it renders. mountWith registers a controller that loads nothing, fills its list and
 * returns it with the wrapper, so a test can compare the page with the controller's state. The
 * wrapper is attached to the document, so each test unmounts it at its end to leave no elements
 * for the next one.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { serverBaseAddress } from '@/app/config/settings';
import { Registry } from '@/app/routes/registry';
import { CommunityController } from '@/app/modules/articles/community/CommunityController';
import type { Remark } from '@/app/modules/articles/community/Remark';
import CommunityView from '@/app/modules/articles/community/CommunityView.vue';

/**
 * A blank remark with the given fields laid over it. The id defaults to 1, so tests with several
 * remarks give each its own.
 */
function remark(fields: Partial<Remark>): Remark {
  return {
    id: 1,
    nickName: undefined,
    headerIcon: undefined,
    remarks: '',
    createTime: '',
    children: undefined,
    ...fields,
  };
}

async function mountWith(list: Remark[]) {
  const controller = new CommunityController();
  // Turns off the first load, which would send a request and could replace the list set below.
  controller.onInit = () => undefined;
  const live = Registry.put(CommunityController, controller);
  // Set on the object the registry hands back, which is also the one the tests read and change
  // later.
  live.remarkList = list;
  const wrapper = mount(CommunityView, { attachTo: document.body });
  await flushPromises();
  return { wrapper, live };
}

describe('CommunityView', () => {
  it('shows names and remarks as text only, never as markup', async () => {
    // If it were rendered as markup, this would add an image and a bold element to the card, and
    // text() would no longer return the whole string.
    const hostile = '<img src=x onerror="window.hacked=1"><b>bold</b>';
    const { wrapper } = await mountWith([
      remark({
        id: 1,
        nickName: hostile,
        remarks: hostile,
        children: [remark({ id: 2, nickName: hostile, remarks: hostile })],
      }),
    ]);
    const card = wrapper.get('[data-testid="remark-card"]');
    expect(card.get('[data-testid="remark-name"]').text()).toBe(hostile);
    expect(card.get('[data-testid="remark-text"]').text()).toBe(hostile);
    expect(card.get('[data-testid="reply-text"]').text()).toBe(hostile);
    expect(card.findAll('b')).toHaveLength(0);
    // Only the avatars and the thumb are pictures.
    expect(card.findAll('img').map((img) => img.attributes('alt'))).toEqual(['头像', '', '头像']);
    wrapper.unmount();
  });

  it('an unnamed remark shows "匿名用户" and the default avatar; a path avatar loads from the server', async () => {
    const { wrapper } = await mountWith([
      remark({ id: 1, remarks: 'anonymous' }),
      remark({ id: 2, nickName: 'Lin', headerIcon: '/files/headerIcon/lin.png' }),
    ]);
    const cards = wrapper.findAll('[data-testid="remark-card"]');
    expect(cards.map((card) => card.get('[data-testid="remark-name"]').text())).toEqual(['匿名用户', 'Lin']);
    const avatars = cards.map((card) => card.get('[data-testid="user-avatar"]'));
    expect(avatars[0]?.attributes('data-default')).toBe('true');
    // The avatar path begins with a slash, so it is joined to the server's base address as it is.
    expect(avatars[1]?.attributes('src')).toBe(`${serverBaseAddress()}/files/headerIcon/lin.png`);
    wrapper.unmount();
  });

  it("a reply of a reply names the first reply's author after the arrow, in one column", async () => {
    const { wrapper } = await mountWith([
      remark({
        id: 1,
        nickName: 'Lin',
        children: [remark({ id: 2, nickName: 'Mia', children: [remark({ id: 3, nickName: 'Tom' })] })],
      }),
    ]);
    // Tom's reply lies two levels below Lin's remark, yet it comes as the second entry of the same
    // column and names Mia, whom it answers.
    const replies = wrapper.findAll('[data-testid="reply"]');
    expect(
      replies.map((reply) => [
        reply.get('[data-testid="reply-name"]').text(),
        reply.get('[data-testid="reply-to"]').text(),
      ]),
    ).toEqual([
      ['Mia', 'Lin'],
      ['Tom', 'Mia'],
    ]);
    // A single block for both replies: the nested one opens none of its own.
    expect(wrapper.findAll('[data-testid="remark-replies"]')).toHaveLength(1);
    wrapper.unmount();
  });

  it('"回复" on a reply aims the input at it; the counter counts an emoji as one character', async () => {
    const { wrapper, live } = await mountWith([
      remark({ id: 1, nickName: 'Lin', children: [remark({ id: 7, nickName: 'Mia' })] }),
    ]);
    // Looks for the button inside the reply, so the click aims at id 7 and not at Lin's remark
    // with id 1.
    await wrapper.get('[data-testid="reply"] .remark-reply').trigger('click');
    expect([live.inputHint, live.replyToId]).toEqual(['回复Mia', 7]);
    live.inputController.text = '好的👍🏽';
    await flushPromises();
    // Two Chinese characters and one emoji with a skin tone count as 3, while the length of the
    // string is 6.
    expect(wrapper.get('[data-testid="community-counter"]').text()).toBe('3/200');
    wrapper.unmount();
  });
});
