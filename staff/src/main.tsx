import '@mantine/core/styles.css';
import { MantineProvider } from '@mantine/core';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ConsoleApp } from './console_app';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MantineProvider>
      <ConsoleApp />
    </MantineProvider>
  </StrictMode>,
);
