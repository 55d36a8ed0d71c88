/*
 * Covers the label lookups directly and the fields through the rendered DOM. The fields keep no
 * value of their own, so the identity tests render them inside a small stateful wrapper that feeds
 * each change back as a prop. The mode field is rendered with a fixed value, because only its
 * reported change is checked.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FamilyIdentityFields, FamilyModeField } from './FamilyIdentityFields';
import {
  getFamilyModeLabel,
  getRelationLabel,
  RELATION_OPTIONS,
  type RelationCode,
} from './relations';

/**
 * Without this state the controlled input would drop each typed character and no chip would become
 * selected. The spy sees every reported code, including one equal to the current choice.
 */
function Form({ onRelation }: { onRelation: (code: RelationCode) => void }) {
  const [name, setName] = useState('');
  const [relation, setRelation] = useState<RelationCode | null>(null);
  return (
    <FamilyIdentityFields
      nameLabel="我的名字"
      relationLabel="我是老人的"
      nameValue={name}
      relationValue={relation}
      onNameChange={setName}
      onRelationChange={(code) => {
        onRelation(code);
        setRelation(code);
      }}
    />
  );
}

describe('relation codes', () => {
  // An empty string and an unknown code reach the result by different branches; toBe insists on
  // null, so undefined would fail.
  it.each([
    ['son_in_law', '女婿'],
    ['other', '其他'],
    ['', null],
    ['uncle', null],
    [null, null],
  ])('getRelationLabel(%j) is %j', (code, label) => {
    expect(getRelationLabel(code)).toBe(label);
  });

  it('labels modes, "--" without one', () => {
    expect([
      getFamilyModeLabel('elder'),
      getFamilyModeLabel('manage'),
      getFamilyModeLabel(null),
    ]).toEqual(['简单模式', '高级模式', '--']);
  });
});

describe('identity fields', () => {
  it('shows thirteen relation chips in order; a second tap keeps the choice', async () => {
    const user = userEvent.setup();
    const onRelation = vi.fn();
    render(<Form onRelation={onRelation} />);
    const group = screen.getByRole('radiogroup', { name: '我是老人的' });
    // Read in document order, so the comparison checks the sequence as well as the labels.
    const chips = Array.from(group.querySelectorAll('[role="radio"]'), (chip) => chip.textContent);
    expect(chips).toEqual(RELATION_OPTIONS.map((option) => option.label));
    const son = screen.getByRole('radio', { name: '儿子' });
    await user.click(son);
    await user.click(son);
    expect(onRelation.mock.calls).toEqual([['son'], ['son']]);
    expect(son).toHaveAttribute('aria-checked', 'true');
  });

  it('takes at most 30 characters of a name', async () => {
    const user = userEvent.setup();
    render(<Form onRelation={() => undefined} />);
    const input = screen.getByRole('textbox', { name: '我的名字' });
    // user-event honours maxLength, so the last five of the 35 characters are dropped.
    await user.type(input, 'x'.repeat(35));
    expect(input).toHaveValue('x'.repeat(30));
  });

  it('offers the two modes under its default label', async () => {
    const onChange = vi.fn();
    render(<FamilyModeField value="manage" onChange={onChange} />);
    const group = screen.getByRole('radiogroup', { name: '默认打开模式' });
    expect(group).toHaveTextContent('简单模式高级模式');
    await userEvent.click(screen.getByRole('radio', { name: '简单模式' }));
    expect(onChange).toHaveBeenCalledWith('elder');
  });
});
