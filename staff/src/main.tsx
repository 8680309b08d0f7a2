import '@mantine/core/styles.css';
import './theme.css';
import { MantineProvider } from '@mantine/core';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ConsoleApp } from './console_app';
import { consoleTheme, consoleVariables } from './theme';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MantineProvider theme={consoleTheme} cssVariablesResolver={consoleVariables}>
      <ConsoleApp />
    </MantineProvider>
  </StrictMode>,
);
