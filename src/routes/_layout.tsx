/*
 * Loads the font faces, makes the query client and draws the navigation stack inside the
 * providers. No provider mounts until the fonts report loaded. The toast and confirm hosts sit
 * beside the stack, inside the same providers, so they stay mounted while the stack changes
 * screens.
 */
import { useFonts } from '@expo-google-fonts/inter/useFonts';
import { QueryClientProvider } from '@tanstack/react-query';
import { useState } from 'react';
import { AuthProvider } from '@/client/auth';
import { createQueryClient } from '@/client/queryClient';
import { StudioProvider } from '@/client/studio';
import { AppStripeProvider } from '@/ui/AppStripeProvider';
import { ConfirmHost } from '@/ui/ConfirmHost';
import { INTER_FACES } from '@/ui/fonts';
import { AppThemeProvider } from '@/ui/theme';
import { ThemedStack } from '@/ui/ThemedStack';
import { ToastHost, ToastProvider } from '@/ui/toast';

export default function RootLayout() {
  // One cache for the whole run, made at the first draw.
  const [queryClient] = useState(createQueryClient);
  // The loader's error is not read: without the faces the window stays empty.
  const [fontsLoaded] = useFonts(INTER_FACES);
  // Both hooks must stay above this return, since hooks have to run in the same order at every
  // draw. The query client made during the blank draw is the one used afterwards.
  if (!fontsLoaded) return null;

  return (
    <QueryClientProvider client={queryClient}>
      <StudioProvider>
        <AppThemeProvider>
          <ToastProvider>
            <AuthProvider>
              <AppStripeProvider>
                <ThemedStack />
                <ToastHost />
                <ConfirmHost />
              </AppStripeProvider>
            </AuthProvider>
          </ToastProvider>
        </AppThemeProvider>
      </StudioProvider>
    </QueryClientProvider>
  );
}
