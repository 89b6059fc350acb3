import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { TessarinApp } from './app';
import { FetchAssetBundle } from './infrastructure/platform/asset_bundle';
import { AssetQuestionRepository } from './infrastructure/question_repository';

const container = document.getElementById('root');
if (container === null) throw new Error('#root is missing from index.html');

const questions = new AssetQuestionRepository(new FetchAssetBundle());
createRoot(container).render(
  <StrictMode>
    <TessarinApp questions={questions} />
  </StrictMode>,
);
