import { createRoot } from 'react-dom/client';
import { StrictMode } from 'react';
import { MyApp } from '@/routes/my_app';
import { defaultStartupServices, main } from '@/startup';

void main(
  defaultStartupServices((initialUri, onFirstFrame) => {
    const container = document.getElementById('root');
    if (!container) throw new Error('The page has no #root element');
    createRoot(container).render(
      <StrictMode>
        <MyApp initialUri={initialUri} onFirstFrame={onFirstFrame} />
      </StrictMode>,
    );
  }),
);
