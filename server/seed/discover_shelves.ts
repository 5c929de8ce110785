// The Explore shelves, in the order they show. Each item names a practice or series (`practice`) or a
// test (`test`) of the seeded catalogue by id; an id the catalogue lacks is left out of its shelf.

export interface ShelfItem {
  kind: 'practice' | 'test';
  id: number;
}

export interface Shelf {
  title: string;
  items: ShelfItem[];
}

const practice = (id: number): ShelfItem => ({ kind: 'practice', id });
const test = (id: number): ShelfItem => ({ kind: 'test', id });

export const discoverShelves: Shelf[] = [
  {
    title: '先从这里开始',
    items: [practice(205), practice(202), practice(32), practice(200), practice(204)],
  },
  {
    title: '认识此刻的自己',
    items: [test(202), test(201), test(204), test(208)],
  },
  {
    title: '慢慢来的系列课',
    items: [practice(208), practice(209), practice(210)],
  },
  {
    title: '今晚睡个好觉',
    items: [practice(209), practice(204), test(200), test(209), practice(205), practice(203)],
  },
];
