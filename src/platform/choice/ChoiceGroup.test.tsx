// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ChoiceGroup } from './ChoiceGroup';

describe('choice group', () => {
  it('holds one choice at a time, keeps rows of one name apart and ignores disabled ones', async () => {
    const reports: string[] = [];
    render(
      <ChoiceGroup
        label="Package content"
        items={['Food', 'Black', 'Documents', 'Food']}
        disabled={['Black']}
        onChange={(chosen) => reports.push(chosen)}
      />,
    );
    const user = userEvent.setup();
    expect(screen.getByRole('radiogroup', { name: 'Package content' })).toBeInTheDocument();
    const rows = screen.getAllByRole('radio');
    expect(rows.filter((row) => (row as HTMLInputElement).checked)).toEqual([]);
    expect(screen.getByRole('radio', { name: 'Black' })).toBeDisabled();
    await user.click(screen.getByRole('radio', { name: 'Documents' }));
    await user.click(screen.getByRole('radio', { name: 'Black' }));
    await user.click(rows[3]!);
    expect(reports).toEqual(['Documents', 'Food']);
    expect(rows.map((row) => (row as HTMLInputElement).checked)).toEqual([false, false, false, true]);
  });
});
