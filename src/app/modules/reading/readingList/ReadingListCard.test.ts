/*
 * Mounts the card component by itself with a hand-made card and checks what it draws and which
 * events it emits. No controller or network call takes part: each test passes a card as a prop,
 * fires DOM events, then reads elements by test id or class. The shared card is never changed; a
 * case that needs other values spreads it into a new object.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { ReadingListCard as Card } from '@/app/modules/reading/readingList/readingListBook';
import ReadingListCard from '@/app/modules/reading/readingList/ReadingListCard.vue';

const CARD: Card = {
  title: 'Sea Stories',
  author: 'K. Ward',
  url: 'https://books.example/sea',
  cover: 'https://cdn.example/sea.png',
  rating: 4,
  pages: '120',
  isShared: false,
  coverGradient: [0xff366ad0, 0xff64b5f6],
};

describe('ReadingListCard', () => {
  // The last column lists the texts under the title in DOM order. A rating of 4 must read "4.0",
  // and an empty author or page count must leave no element, because an empty span would add '' to
  // the compared list.
  it.each([
    ['a book of mine', CARD, 'Mine', ['K. Ward', '4.0', '120']],
    [
      'a shared book without author or pages',
      { ...CARD, isShared: true, author: '', pages: '' },
      '公开',
      ['4.0'],
    ],
  ])('shows %s', (_case, card, badge, lines) => {
    const wrapper = mount(ReadingListCard, { props: { card } });
    expect(wrapper.findAll('[data-testid="reading-badge"]').map((item) => item.text())).toEqual([badge]);
    const info = wrapper.get('.book-info');
    expect(info.get('[data-testid="reading-title"]').text()).toBe('Sea Stories');
    expect(info.findAll('.book-author, .book-facts > span').map((item) => item.text())).toEqual(lines);
    expect(info.findAll('.book-pages-icon')).toHaveLength(card.pages === '' ? 0 : 1);
  });

  it('the open, edit and delete taps each say their own', async () => {
    const wrapper = mount(ReadingListCard, { props: { card: CARD } });
    expect(wrapper.get('[data-testid="reading-card"]').element.tagName).toBe('DIV');
    expect(wrapper.get('[data-testid="reading-open"]').attributes('aria-label')).toBe('Sea Stories');
    // Edit is tapped twice so that the counts 1, 2, 1 show no tap also raising another event.
    for (const id of ['reading-open', 'reading-edit', 'reading-delete', 'reading-edit'])
      await wrapper.get(`[data-testid="${id}"]`).trigger('click');
    expect(
      [wrapper.emitted('open'), wrapper.emitted('edit'), wrapper.emitted('delete')].map(
        (calls) => calls?.length,
      ),
    ).toEqual([1, 2, 1]);
  });

  it('shows the picture once loaded, keeps the drawn cover when it fails, and tries a new cover again', async () => {
    const wrapper = mount(ReadingListCard, { props: { card: CARD } });
    // Looked up afresh on each call, because the picture leaves the DOM on an error and comes back
    // with a new cover.
    const picture = () => wrapper.find('[data-testid="reading-cover-picture"]');
    expect(picture().classes()).not.toContain('shown');
    await picture().trigger('load');
    expect(picture().classes()).toContain('shown');
    await picture().trigger('error');
    expect(picture().exists()).toBe(false);
    expect(wrapper.find('.book-drawn-cover').exists()).toBe(true);
    // A new address must clear the earlier failure as well as the "shown" state, which returns
    // only with a load event of its own.
    await wrapper.setProps({ card: { ...CARD, cover: 'https://cdn.example/other.png' } });
    expect(picture().attributes('src')).toBe('https://cdn.example/other.png');
    expect(picture().classes()).not.toContain('shown');
  });
});
