import { useEffect } from 'react';
import { ViewColumn } from './frame';
import type { HomeScreen } from './homeTypes';
import { ArrowForwardIcon } from './icons';
import { SearchResults } from './search/SearchResults';
import { TextInput } from '../ui/TextInput';
import { View } from './viewTable';

/** View 2: the orders and saved places the app holds, found as the customer types; no request is sent for it. */
export function SearchView({ state }: { state: HomeScreen }) {
  // The text stays while the customer looks at an order it found; leaving Search for anything else forgets it.
  useEffect(
    () => () => {
      if (!state.keepsSearchText) state.searchController.clear();
    },
    [state],
  );
  return (
    <ViewColumn state={state} title="Search" bodyClass="home-search">
      <label className="home-search-label" htmlFor="home-search">
        Search
      </label>
      <TextInput
        id="home-search"
        controller={state.searchController}
        className="home-search-input"
        type="search"
        placeholder="Search Here"
        aria-label="Search Here"
        autoComplete="off"
      />
      <SearchResults state={state} />
    </ViewColumn>
  );
}

/** A row of My Account that opens a web page in the phone's browser, shown when the build names the page. */
function PageRow({ state, url, name }: { state: HomeScreen; url: string; name: string }) {
  if (url === '') return null;
  return (
    <a
      className="home-entry"
      href={url}
      target="_blank"
      rel="noopener noreferrer"
      onClick={(event) => {
        event.preventDefault();
        state.openAccountPage(url);
      }}
    >
      <span>{name}</span>
      <ArrowForwardIcon size={22} />
    </a>
  );
}

/** View 6. */
export function AccountView({ state }: { state: HomeScreen }) {
  const pages = state.accountPages;
  return (
    <ViewColumn state={state} title="My Account" bodyClass="home-account">
      <p className="home-mobile" data-testid="account-mobile">
        {state.mobileNumber}
      </p>
      <p className="home-account-setup">Complete Account Setup</p>
      <button type="button" className="home-entry" onClick={() => state.showView(View.Help)}>
        <span>Help</span>
        <ArrowForwardIcon size={22} />
      </button>
      <button type="button" className="home-entry" onClick={() => state.showView(View.Terms)}>
        <span>Term &amp; Condition</span>
        <ArrowForwardIcon size={22} />
      </button>
      <PageRow state={state} url={pages.privacyUrl} name="Privacy policy" />
      <PageRow state={state} url={pages.accountDeletionUrl} name="Delete account" />
      <div className="home-space" />
      <button type="button" className="home-logout" onClick={() => void state.logOut()}>
        Log out
      </button>
      <div className="home-space" />
    </ViewColumn>
  );
}
