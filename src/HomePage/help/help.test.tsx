// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { shownHome, stubScreens } from '../homeTestKit';
import { HelpView, TermsView } from './HelpView';

// Runs before each test, so stubs that one test has used are set up again for the next.
beforeEach(stubScreens);

describe('Help', () => {
  it('explains the price with the figures the app prices by', () => {
    render(<HelpView state={shownHome().home} contact={{ supportPhone: '', supportEmail: '' }} />);
    // Reads the element directly after the heading; anything put between the heading and its
    // paragraph would be matched instead.
    const price = screen.getByRole('heading', { name: 'How the price is worked out' }).nextElementSibling;
    // The figures are literals and not the imported constants, so a changed tariff fails here
    // until somebody confirms the new text.
    expect(price?.textContent).toMatch(
      /first 3 km cost Rs. 50.*beyond costs Rs. 5.*GST of 18%.*charge of 2.5%/,
    );
  });

  it.each([
    [
      { supportPhone: '+91 744 000-0000', supportEmail: 'help@tarnwick.example' },
      ['tel:+917440000000', 'mailto:help@tarnwick.example'],
    ],
    [{ supportPhone: '', supportEmail: 'help@tarnwick.example' }, ['mailto:help@tarnwick.example']],
    [{ supportPhone: '', supportEmail: '' }, []],
  ])('links the contact the build gives: %j', (contact, hrefs) => {
    render(<HelpView state={shownHome().home} contact={contact} />);
    // `queryAllByRole` gives an empty list where `getAllByRole` would throw, which the row without
    // any contact needs.
    expect(screen.queryAllByRole('link').map((link) => link.getAttribute('href'))).toEqual(hrefs);
    expect(screen.queryByRole('heading', { name: 'Contact us' }) !== null).toBe(hrefs.length > 0);
  });
});

describe('Term & Condition', () => {
  it("opens the service's terms outside the app", async () => {
    const { kit, home } = shownHome();
    render(<TermsView state={home} terms={{ termsUrl: 'https://tarnwick.example/terms' }} />);
    await userEvent.setup().click(screen.getByRole('link', { name: 'Read the terms of service' }));
    // Exactly one entry: the click reached the state's opener once, with the address unchanged.
    expect(kit.pages.opened).toEqual(['https://tarnwick.example/terms']);
  });
});
