import { NotebookText } from 'lucide-react';
import { useNavigator } from '../../navigation';
import { IconButton } from '../../widgets/button';
import { NotebookPage } from '../lazy_pages';

/** The app bar's way into the notebook, on the home and stats screens. */
export function NotebookButton() {
  const nav = useNavigator();
  return (
    <IconButton label="NOTEBOOK" onClick={() => nav.push(<NotebookPage />)}>
      <NotebookText aria-hidden="true" size={22} />
    </IconButton>
  );
}
