// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { CheckboxGroup } from './CheckboxGroup';

describe('checkbox group', () => {
  it('reports the ticked names in ticking order, keeps rows of one name apart and ignores disabled ones', async () => {
    const reports: (readonly string[])[] = [];
    render(
      <CheckboxGroup
        items={['Food', 'Black', 'Documents', 'Food']}
        disabled={['Black']}
        onChange={(ticked) => reports.push(ticked)}
      />,
    );
    const user = userEvent.setup();
    const boxes = screen.getAllByRole('checkbox');
    expect(boxes.map((box) => box.getAttribute('aria-checked') ?? (box as HTMLInputElement).checked)).toEqual(
      [false, false, false, false],
    );
    expect(screen.getByRole('checkbox', { name: 'Black' })).toBeDisabled();
    await user.click(screen.getByRole('checkbox', { name: 'Documents' }));
    await user.click(boxes[3]!);
    await user.click(screen.getByRole('checkbox', { name: 'Black' }));
    await user.click(boxes[0]!);
    await user.click(screen.getByRole('checkbox', { name: 'Documents' }));
    await user.click(boxes[3]!);
    expect(reports).toEqual([
      ['Documents'],
      ['Documents', 'Food'],
      ['Documents', 'Food', 'Food'],
      ['Food', 'Food'],
      ['Food'],
    ]);
    expect(boxes[0]).toBeChecked();
    expect(boxes[3]).not.toBeChecked();
  });
});
