import { html, noChange, nothing, type TemplateResult } from 'lit-html';
import { Directive, directive, PartType, type PartInfo, type PropertyPart } from 'lit-html/directive.js';
import type { AppWidgets } from '../../partials/page';
import { icon } from '../../icons';
import '../../../styles/shows.css';

/**
 * The input's value follows the search text only where they differ beyond the blanks around
 * it, so that a blank typed between two words stays in the input while the text is kept trimmed.
 */
class SearchValueDirective extends Directive {
  constructor(partInfo: PartInfo) {
    super(partInfo);
    if (partInfo.type !== PartType.PROPERTY) throw new Error('searchValue binds an input value');
  }

  render(_text: string): unknown {
    return noChange;
  }

  override update(part: PropertyPart, [text]: [string]): unknown {
    const input = part.element as HTMLInputElement;
    if (input.value.trim() !== text) input.value = text;
    return noChange;
  }
}

const searchValue = directive(SearchValueDirective);

/**
 * "templates/shows/partials/search": the search bar of the shows, archive and results screens,
 * bound to the app-wide search text. The search button is the form's submit button, so a press
 * and the keyboard's go key each start exactly one search.
 */
export function searchBar(ui: AppWidgets): TemplateResult {
  const shell = ui.shell;
  const text = shell.state.searchQuery.search.text;
  return html`<form
    class="search-bar"
    role="search"
    @submit=${ui.on((event: SubmitEvent) => {
      event.preventDefault();
      shell.triggerSearch();
    })}
  >
    <button type="submit" class="search-bar__go" aria-label=${ui.t('header_title_search')}>
      ${icon('telvosearch')}
    </button>
    <label class="search-bar__field">
      <span class="sr-only">${ui.t('header_title_search')}</span>
      <input
        class="search-bar__input"
        type="text"
        enterkeyhint="go"
        autocomplete="off"
        placeholder=${ui.t('search_placeholder')}
        .value=${searchValue(text)}
        @input=${ui.on((event: InputEvent) => shell.setSearchText((event.target as HTMLInputElement).value))}
      />
    </label>
    ${
      text
        ? html`<button
            type="button"
            class="search-bar__clear"
            aria-label=${ui.t('search_clear')}
            @click=${ui.on(() => shell.clearSearch())}
          >
            ${icon('telvoclose')}
          </button>`
        : nothing
    }
  </form>`;
}
