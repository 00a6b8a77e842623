// Pictures the shell draws itself, served from public/image/shell/.
export function shellImage(name: string): string {
  return `${import.meta.env.BASE_URL}image/shell/${name}`
}
