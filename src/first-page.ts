// Loaded by index.html beside the main script and run as soon as it arrives: sends the first calls of the
// page the start opens and asks for its files, so they come down the line together with the main script
// instead of after it has run (see app/shell/first-screen.ts).
import { startFirstScreen } from '@/app/shell/first-screen'

startFirstScreen()
