// heading: shown bold; body: first line indented by two characters
export interface DocParagraph {
  heading: boolean
  text: string
}

// The service's maker as the documents name it; the values are app settings.
export interface MakerInfo {
  name: string
  address: string
  email: string
  phone: string
}
