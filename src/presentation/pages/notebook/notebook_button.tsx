import { NotebookText } from 'lucide-react';
import { useNavigator } from '../../navigation';
import { iconButtonStyle } from '../../widgets/page_scaffold';
import { NotebookPage } from './notebook_page';

/** The app bar's way into the notebook, on the home and stats screens. */
export function NotebookButton() {
  const nav = useNavigator();
  return (
    <button
      type="button"
      aria-label="NOTEBOOK"
      title="NOTEBOOK"
      onClick={() => nav.push(<NotebookPage />)}
      style={iconButtonStyle}
    >
      <NotebookText aria-hidden="true" size={22} />
    </button>
  );
}
