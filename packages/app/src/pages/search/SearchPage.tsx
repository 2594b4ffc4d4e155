import { Page, TitleBar } from '../../platform/ui';

export default function SearchPage() {
  return (
    <Page>
      {/* The bar shows no title; the heading names the screen for assistive technology. */}
      <TitleBar>
        <h1 className="visually-hidden">Search</h1>
      </TitleBar>
    </Page>
  );
}
