/*
 * Follows a form's tag list through its life: built with an edited record's tag selected, 自己
 * disabled by the loaded records, then changed by taps. The functions work on plain lists, so
 * cases need no set-up and pass one result straight into the next call.
 */
import { describe, expect, it } from 'vitest';
import { applySelfRule, createRelationTags, tapTag } from './relationTags';

const names = (t: { name: string }[]) => t.map((e) => e.name);
const selected = (t: { name: string; select: boolean }[]) => t.filter((e) => e.select).map((e) => e.name);

describe('relation tags', () => {
  it('start as twelve fresh entries, each at the position of its id', () => {
    const type = createRelationTags();
    expect(names(type)).toEqual([
      '自己',
      '家人',
      '恋人',
      '孩子',
      '父母',
      '亲戚',
      '朋友',
      '同学',
      '同事',
      '老师',
      '学生',
      '其他',
    ]);
    // Id and position must agree, because a tap selects by position while the self rule finds 自己
    // by id 0.
    type.forEach((t, i) => expect(t).toEqual({ id: i, name: t.name, select: false, disable: false }));
    // Entries are new objects on each call, so two forms never share one.
    expect(createRelationTags()[0]).not.toBe(type[0]);
  });

  // An empty tag, an unknown name and no tag at all select nothing; there is no fallback entry.
  it.each([
    ['同学', ['同学']],
    ['', []],
    ['闺蜜', []],
    [undefined, []],
  ])('an edited record tagged %j starts with %j selected', (tag, expected) => {
    expect(selected(createRelationTags(tag))).toEqual(expected);
  });

  it('leaves exactly the tapped entry selected, a disabled one included', () => {
    let type = applySelfRule(createRelationTags('自己'), [{ id: '1', tag: '自己' }]);
    expect(type[0]).toMatchObject({ select: true, disable: true });
    // Position 6 is 朋友 and 7 is 同学; the second tap must clear the first.
    type = tapTag(tapTag(type, 6), 7);
    expect(selected(type)).toEqual(['同学']);
    // A tap rewrites select only, so the disabled mark outlives it.
    expect(type[0]).toMatchObject({ select: false, disable: true });
    // Tapping the selected entry again keeps it selected; a tap is not a toggle.
    expect(selected(tapTag(type, 7))).toEqual(['同学']);
  });

  // The same three tags with 自己 moved around, so a check of just the first or last record would
  // fail a row.
  it.each([
    [
      'first',
      [
        { id: '1', tag: '自己' },
        { id: '2', tag: '朋友' },
        { id: '3', tag: '家人' },
      ],
    ],
    [
      'in the middle',
      [
        { id: '1', tag: '朋友' },
        { id: '2', tag: '自己' },
        { id: '3', tag: '家人' },
      ],
    ],
    [
      'last',
      [
        { id: '1', tag: '朋友' },
        { id: '2', tag: '家人' },
        { id: '3', tag: '自己' },
      ],
    ],
  ])('disables 自己 when a record carries it (%s)', (_where, records) => {
    const type = applySelfRule(createRelationTags(), records);
    expect(type.filter((t) => t.disable).map((t) => t.id)).toEqual([0]);
  });

  // The near miss is 自己 with a trailing space: tags are compared exactly, without trimming.
  it.each([
    ['no record', []],
    [
      'other tags, a missing tag and a near miss',
      [{ id: '1', tag: '朋友' }, { id: '2' }, { id: '3', tag: '自己 ' }],
    ],
  ])('keeps 自己 choosable with %s', (_name, records) => {
    expect(applySelfRule(createRelationTags(), records).some((t) => t.disable)).toBe(false);
  });
});
